import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { IconButton, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CLOSE } from '../texts';
import { PAGE_BACKGROUND, theme } from '../theme';
import { headingLevel, hiddenWhile } from './a11y';
import { KeyboardAwareWindow } from './keyboardAware';
import { BackAnswersProvider, useBackAnswers } from './useAnswerOnBack';
import { CoverProvider, useCoverBeneath, useCovers } from './useCovers';
import { useHistoryEntry } from './useHistoryEntry';
import { rtlProps, rtlStyle } from './rtl';
import { ICON_BUTTON_SLOP } from './thumbSlop';

export interface FullScreenDialogProps {
  visible: boolean;
  title: string;
  /** The back action or the close control: the student leaves without a value. */
  onDismiss: () => void;
  testID?: string;
  children: React.ReactNode;
}

const closeIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="close" size={size} color={color} />
);

/**
 * A full-screen page over the app, laid out right to left, with a bar in the primary colour that
 * holds the title and a close control, and named by its title. Paper's dialogs and messages
 * opened inside it need a portal of their own, inside the right-to-left tree, or they would show
 * behind the modal. While it shows, the screen it was opened from is covered; while another page
 * or a dialog covers it, its own content is. The back action answers a question shown inside it
 * (see useAnswerOnBack) before it closes the page; so does the browser's Back.
 */
export function FullScreenDialog({
  visible,
  title,
  onDismiss,
  testID,
  children,
}: FullScreenDialogProps) {
  const insets = useSafeAreaInsets();
  useCoverBeneath('page', visible);
  const covers = useCovers();
  const backAnswers = useBackAnswers();
  const back = () => {
    if (!backAnswers.answerLast()) onDismiss();
  };
  // The browser's Back too, in the web build.
  useHistoryEntry(visible, back);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      // Edge to edge, as the app itself: the bar's colour runs up behind the status bar.
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={back}
      testID={testID}
      aria-label={title}
      // The web's modal keeps its aria-modal under another one, where it no longer is a dialog.
      {...hiddenWhile(covers.page)}
    >
      {/* The modal's own window: its content ends at the keyboard's top edge. */}
      <KeyboardAwareWindow
        {...rtlProps}
        bottomInset={insets.bottom}
        style={[styles.page, rtlStyle, { paddingLeft: insets.left, paddingRight: insets.right }]}
        testID="dialog-window"
      >
        <PageProvider cover={covers.cover} registerBackAnswer={backAnswers.register}>
          <Portal.Host>
            <View
              style={[styles.barBackground, { paddingTop: insets.top }]}
              testID="dialog-bar"
              {...hiddenWhile(covers.any)}
            >
              <View style={styles.bar}>
                <IconButton
                  icon={closeIcon}
                  iconColor={theme.colors.onPrimary}
                  accessibilityLabel={CLOSE}
                  hitSlop={ICON_BUTTON_SLOP}
                  onPress={onDismiss}
                />
                {/* React Native's own text, which the page's right-to-left direction lays
                    out; Paper's sets its own direction, left to right on the web. */}
                <Text role="heading" {...headingLevel(1)} style={styles.title}>
                  {title}
                </Text>
              </View>
            </View>
            <View style={styles.body} {...hiddenWhile(covers.any)}>
              {children}
            </View>
          </Portal.Host>
        </PageProvider>
      </KeyboardAwareWindow>
    </Modal>
  );
}

/** What the page gives what it shows: its covers, and the back action's answers. */
function PageProvider({
  cover,
  registerBackAnswer,
  children,
}: {
  cover: ReturnType<typeof useCovers>['cover'];
  registerBackAnswer: ReturnType<typeof useBackAnswers>['register'];
  children: React.ReactNode;
}) {
  return (
    <CoverProvider value={cover}>
      <BackAnswersProvider value={registerBackAnswer}>{children}</BackAnswersProvider>
    </CoverProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  barBackground: { backgroundColor: theme.colors.primary, elevation: 4 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    // Grows with the system's font size.
    minHeight: 56,
    paddingHorizontal: 4,
  },
  title: {
    flex: 1,
    marginHorizontal: 12,
    paddingVertical: 14,
    color: theme.colors.onPrimary,
    fontSize: 20,
    fontWeight: '500',
  },
  body: { flex: 1 },
});
