// Where the focus goes when a screen changes under it: the keyboard's focus on the web, the
// screen reader's on the phone. A view that has just been drawn, or just left a cover, may not
// take it at once, so the move waits for the next frames until it holds.
import { AccessibilityInfo, Platform, type ViewProps } from 'react-native';

type HostView = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/** A drawn view, as a ref or a press event's `currentTarget` gives it. */
export type FocusTarget = object;

/** How many frames the web waits for a view under a cover (`inert`) to take the focus. */
const WEB_FRAMES = 10;

interface WebElement {
  focus(options?: { preventScroll?: boolean }): void;
  isConnected: boolean;
  ownerDocument: { activeElement: unknown };
}

function focusOnWeb(element: WebElement, framesLeft: number): void {
  if (!element.isConnected) return;
  element.focus();
  if (element.ownerDocument.activeElement === element || framesLeft === 0) return;
  requestAnimationFrame(() => focusOnWeb(element, framesLeft - 1));
}

/** Moves the focus to `target`; nothing for a view that is gone. */
export function moveFocusTo(target: FocusTarget | null | undefined): void {
  if (target == null) return;
  if (Platform.OS === 'web') {
    const element = target as unknown as WebElement;
    if (typeof element.focus === 'function') focusOnWeb(element, WEB_FRAMES);
    return;
  }
  requestAnimationFrame(() =>
    AccessibilityInfo.sendAccessibilityEvent(target as HostView, 'focus'),
  );
}

/**
 * Props for a frame around a text that is not a control, so that the focus can be moved there:
 * on the web out of the Tab order; on the phone one element for the screen reader, with the
 * text's role and words.
 */
export const focusableByCode = (
  role: 'alert' | 'heading',
  text: string,
): Pick<ViewProps, 'tabIndex' | 'accessible' | 'role' | 'accessibilityLabel'> =>
  Platform.OS === 'web' ? { tabIndex: -1 } : { accessible: true, role, accessibilityLabel: text };
