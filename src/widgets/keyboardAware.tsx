// Keeping what is typed into above the soft keyboard. The web build and Node have no soft keyboard
// to keep clear of: these are the plain views (the phone's are in keyboardAware.native.tsx).

import type React from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

/** Around the whole app: what the keyboard-aware views below learn the keyboard from. */
export function KeyboardAwareRoot({ children }: { children: React.ReactNode }) {
  return children;
}

export interface KeyboardAwareScrollViewProps extends ScrollViewProps {
  /** How much of the content under the focused field stays in sight above the keyboard. */
  bottomOffset: number;
}

/** A scroll view that brings the focused field, and `bottomOffset` below it, into sight. */
export function KeyboardAwareScrollView({
  bottomOffset: _,
  ...props
}: KeyboardAwareScrollViewProps) {
  return <ScrollView {...props} />;
}

/** A view whose bottom edge stays above the keyboard: what it holds shrinks while it shows. */
export function KeyboardAwareArea(props: ViewProps) {
  return <View {...props} />;
}
