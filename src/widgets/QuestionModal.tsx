// A question over a page: a dimmed backdrop and the question's surface in the middle, as Paper's
// Modal draws them. Paper's backdrop is a button in the Tab order, the first stop of the
// question, and invisible; here it is only the pointer's way out (the keyboard has Escape, the
// phone its back action), out of the focus order and the screen reader's reach.

import React, { type RefObject, useEffect } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../theme';
import { moveFocusTo } from './moveFocus';

export interface QuestionModalProps {
  /** A tap outside the question. */
  onDismiss: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The control that takes the focus as the question opens. */
  initialFocus?: RefObject<View | null>;
  children: React.ReactNode;
}

export function QuestionModal({
  onDismiss,
  contentContainerStyle,
  initialFocus,
  children,
}: QuestionModalProps) {
  const { top, bottom } = useSafeAreaInsets();
  // Drawn through a portal, later than the screen that asks: the focus moves from here.
  useEffect(() => {
    moveFocusTo(initialFocus?.current);
  }, [initialFocus]);
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID="question-modal">
      {/* A view that answers touches rather than a pressable: on the web any pressable can take
          the focus, and the modal's focus trap, looking for something to focus, would find it. */}
      <View
        style={styles.backdrop}
        onStartShouldSetResponder={() => true}
        onResponderRelease={onDismiss}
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
