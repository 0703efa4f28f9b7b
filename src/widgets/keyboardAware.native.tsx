// Keeping what is typed into above the soft keyboard on the phone. The app draws edge to edge,
// and so do its full-screen dialogs, whose windows Android no longer resizes for the keyboard:
// react-native-keyboard-controller follows the keyboard in the app's window and in every modal's
// own, and these views move or shrink with it.

import type React from 'react';
import type { ViewProps } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardProvider,
  KeyboardAwareScrollView as LibraryScrollView,
} from 'react-native-keyboard-controller';

import type { KeyboardAwareScrollViewProps } from './keyboardAware';

export type { KeyboardAwareScrollViewProps } from './keyboardAware';

export function KeyboardAwareRoot({ children }: { children: React.ReactNode }) {
  // The bars are see-through already (edge to edge); the library must not change them.
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
      {children}
    </KeyboardProvider>
  );
}

export function KeyboardAwareScrollView(props: KeyboardAwareScrollViewProps) {
  return <LibraryScrollView {...props} />;
}

export function KeyboardAwareArea(props: ViewProps) {
  return <KeyboardAvoidingView behavior="padding" {...props} />;
}
