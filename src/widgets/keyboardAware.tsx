// Keeping what is typed into above the soft keyboard. The web build and Node have no soft keyboard
// to keep clear of: these are the plain views (the phone's are in keyboardAware.native.tsx).

import type React from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

export interface KeyboardAwareWindowProps extends ViewProps {
  /** The system's bar under the window's content (the navigation bar, edge to edge). */
  bottomInset: number;
  children: React.ReactNode;
}

/**
 * The whole content of a window of its own (a full-screen dialog's): it ends at the keyboard's
 * top edge while the keyboard shows, and above `bottomInset` otherwise.
 */
export function KeyboardAwareWindow({ bottomInset, style, ...props }: KeyboardAwareWindowProps) {
  return <View style={[style, { paddingBottom: bottomInset }]} {...props} />;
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
