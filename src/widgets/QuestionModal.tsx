// A question over a page: a dimmed backdrop and the question's surface in the middle, as Paper's
// Modal draws them. Paper's backdrop is a button in the Tab order, the first stop of the
// question, and invisible; here it is only the pointer's way out (the keyboard has Escape, the
// phone its back action), out of the focus order and the screen reader's reach.

import React from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../theme';

export interface QuestionModalProps {
  /** A tap outside the question. */
  onDismiss: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

export function QuestionModal({ onDismiss, contentContainerStyle, children }: QuestionModalProps) {
  const { top, bottom } = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID="question-modal">
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        focusable={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        testID="question-backdrop"
      />
      <View
        style={[styles.wrapper, { marginTop: top, marginBottom: bottom }]}
        pointerEvents="box-none"
      >
        <Surface style={[styles.content, contentContainerStyle]} container>
          {children}
        </Surface>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.colors.backdrop },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  content: { backgroundColor: 'transparent', justifyContent: 'center' },
});
