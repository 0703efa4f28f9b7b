// Accessibility props that React Native's own types do not list, or that only the web needs.
import { Platform, type TextProps, type ViewProps } from 'react-native';

const isWeb = Platform.OS === 'web';

/** Spread on a heading: its level, which makes it an h1 or h2 on the web; the phone has none. */
export const headingLevel = (level: 1 | 2): { 'aria-level'?: 1 | 2 } =>
  isWeb ? { 'aria-level': level } : {};

/**
 * Spread on a view that is drawn but not in use (a screen under a dialog, a tab page not shown):
 * out of the screen reader's reach, and on the web also out of the focus order, which
 * aria-hidden alone leaves as it is.
 */
export const hiddenWhile = (hidden: boolean): Pick<ViewProps, 'aria-hidden'> & { inert?: true } =>
  hidden ? { 'aria-hidden': true, ...(isWeb ? { inert: true } : {}) } : {};

/**
 * Spread on a view whose content reads as one named whole: one accessibility element on the
 * phone, whose focusable children (links) stay reachable on their own, and a named group on the
 * web. Nothing for an empty name, which would be a stop that says nothing.
 */
export const readAsOne = (
  label: string,
): Pick<ViewProps, 'accessible' | 'role' | 'accessibilityLabel' | 'aria-label'> =>
  label === ''
    ? {}
    : isWeb
      ? { role: 'group', 'aria-label': label }
      : { accessible: true, role: 'group', accessibilityLabel: label };

/**
 * Spread on a plain text inside such a whole. The group's name already says it on the web, where
 * the screen reader would read it again; the phone's element reads its own label only.
 */
export const readByWhole: Pick<TextProps, 'aria-hidden'> = isWeb ? { 'aria-hidden': true } : {};
