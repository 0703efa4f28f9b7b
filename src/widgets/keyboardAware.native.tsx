// Keeping what is typed into above the soft keyboard on the phone. The app draws edge to edge,
// and so do its full-screen dialogs, whose windows Android does not resize for the keyboard on
// any version (their content is laid out under the system's bars). react-native-avoid-softinput's
// view reads the keyboard's height from the insets of the window it is in, the dialog's own, on
// Android 8 as on 16 (androidx's compat insets below 11); it is told to move nothing itself, and
// the window's content ends at the keyboard's top edge, as a resized window's would.

import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AvoidSoftInputView, type SoftInputEvent } from 'react-native-avoid-softinput';

import type { KeyboardAwareScrollViewProps, KeyboardAwareWindowProps } from './keyboardAware';
import { revealOffset } from './revealOffset';

export type { KeyboardAwareScrollViewProps, KeyboardAwareWindowProps } from './keyboardAware';

/**
 * The scroll view's content, which fields are measured against. The typings lack it; a node
 * handle (`getInnerViewNode`) is refused as a measure's reference by the new renderer.
 */
const innerView = (view: ScrollView | null) =>
  (view as unknown as { getInnerViewRef(): View | null } | null)?.getInnerViewRef() ?? null;

/** The keyboard's height above the window's bottom inset, 0 while it is down. */
const KeyboardHeight = createContext(0);

export function KeyboardAwareWindow({
  bottomInset,
  style,
  children,
  ...props
}: KeyboardAwareWindowProps) {
  const [keyboard, setKeyboard] = useState(0);
  const changed = useCallback((e: SoftInputEvent) => {
    setKeyboard(Math.max(0, e.nativeEvent.softInputHeight));
  }, []);
  return (
    <AvoidSoftInputView
      enabled={false}
      onSoftInputHeightChange={changed}
      style={[style, { paddingBottom: bottomInset + keyboard }]}
      {...props}
    >
      <KeyboardHeight.Provider value={keyboard}>{children}</KeyboardHeight.Provider>
    </AvoidSoftInputView>
  );
}

/**
 * The window's content shrinks above the keyboard, and Android's scroll view keeps the focused
 * field in sight as it does; this one also scrolls `bottomOffset` below it into sight (the
 * sign-in button under the password), when the keyboard comes and when the focus moves.
 */
export function KeyboardAwareScrollView({
  bottomOffset,
  onLayout,
  onScroll,
  onFocus,
  ...props
}: KeyboardAwareScrollViewProps) {
  const keyboard = useContext(KeyboardHeight);
  const scroll = useRef<ScrollView>(null);
  const seen = useRef({ scrollY: 0, height: 0 });

  const reveal = useCallback(() => {
    const field = TextInput.State.currentlyFocusedInput();
    const content = innerView(scroll.current);
    if (keyboard === 0 || !field || !content) return;
    field.measureLayout(
      content,
      (_x, top, _width, height) => {
        const y = revealOffset({ top, height }, seen.current, bottomOffset);
        if (y !== null) scroll.current?.scrollTo({ y, animated: true });
      },
      () => {},
    );
  }, [keyboard, bottomOffset]);

  // The content has shrunk (or grown back) once its layout says so; this covers a keyboard that
  // came while the layout stayed, as when it only changed its height.
  useEffect(reveal, [reveal]);

  return (
    <ScrollView
      ref={scroll}
      scrollEventThrottle={16}
      onLayout={(e: LayoutChangeEvent) => {
        seen.current.height = e.nativeEvent.layout.height;
        reveal();
        onLayout?.(e);
      }}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        seen.current.scrollY = e.nativeEvent.contentOffset.y;
        onScroll?.(e);
      }}
      // A field's focus bubbles up to here.
      onFocus={(e) => {
        reveal();
        onFocus?.(e);
      }}
      {...props}
    />
  );
}
