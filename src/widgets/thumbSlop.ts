// How far a small control reaches to a thumb on the phone: at least 48 dp across and down, as
// Android asks of every touch target, without making the control itself any larger.
import { useCallback, useState } from 'react';
import type { Insets, LayoutChangeEvent } from 'react-native';

export const THUMB_SIZE = 48;

/** The hit slop that makes a control of this size reach THUMB_SIZE, spread evenly around it. */
export function thumbSlop(width: number, height: number = width): Insets {
  const across = Math.max(0, Math.ceil((THUMB_SIZE - width) / 2));
  const down = Math.max(0, Math.ceil((THUMB_SIZE - height) / 2));
  return { top: down, bottom: down, left: across, right: across };
}

/** Paper's icon buttons: a 24 dp icon in a 40 dp round button. */
export const ICON_BUTTON_SLOP = thumbSlop(40);

/** The same for a control whose size is known once it is laid out: spread on its pressable. */
export function useThumbSlop(): { hitSlop: Insets; onLayout: (e: LayoutChangeEvent) => void } {
  const [hitSlop, setHitSlop] = useState<Insets>(NONE);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const next = thumbSlop(width, height);
    setHitSlop((now) => (now.top === next.top && now.left === next.left ? now : next));
  }, []);
  return { hitSlop, onLayout };
}

const NONE: Insets = { top: 0, bottom: 0, left: 0, right: 0 };
