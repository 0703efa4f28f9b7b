import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { IconButton, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CLOSE } from '../texts';
import { PAGE_BACKGROUND, theme } from '../theme';
import { rtlProps, rtlStyle } from './rtl';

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
 * holds the title and a close control. Paper's dialogs and messages opened inside it need a
 * portal of their own, inside the right-to-left tree, or they would show behind the modal.
 */
export function FullScreenDialog({
  visible,
  title,
  onDismiss,
  testID,
  children,
}: FullScreenDialogProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      // Edge to edge, as the app itself: the bar's colour runs up behind the status bar.
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
      testID={testID}
    >
      <View
        {...rtlProps}
        style={[
          styles.page,
          rtlStyle,
          { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
        ]}
      >
        <Portal.Host>
          <View style={[styles.barBackground, { paddingTop: insets.top }]} testID="dialog-bar">
            <View style={styles.bar}>
              <IconButton
                icon={closeIcon}
                iconColor={theme.colors.onPrimary}
                accessibilityLabel={CLOSE}
                onPress={onDismiss}
              />
              <Text role="heading" style={styles.title} numberOfLines={1}>
                {title}
              </Text>
            </View>
          </View>
          <View style={styles.body}>{children}</View>
        </Portal.Host>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  barBackground: { backgroundColor: theme.colors.primary, elevation: 4 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
  },
  title: {
    flex: 1,
    marginHorizontal: 12,
    color: theme.colors.onPrimary,
    fontSize: 20,
    fontWeight: '500',
  },
  body: { flex: 1 },
});
