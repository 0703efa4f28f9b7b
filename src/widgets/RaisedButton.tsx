import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { APP_BLUE_DARK, theme } from '../theme';
import { THUMB_SIZE } from './thumbSlop';

export const BUTTON_RADIUS = 8;

interface RaisedButtonProps {
  label: string;
  onPress: () => unknown;
  labelStyle?: StyleProp<TextStyle>;
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * The status pages' button: raised, white on the app's blue, with small rounded corners. The
 * blue is the darker one, since white on the theme's blue 500 is too faint for a label.
 * It is always enabled and calls its action on every press; guarding repeats is the caller's
 * business.
 */
export function RaisedButton({ label, onPress, labelStyle, contentStyle }: RaisedButtonProps) {
  return (
    <Button
      mode="elevated"
      theme={theme}
      buttonColor={APP_BLUE_DARK}
      textColor={theme.colors.onPrimary}
      style={styles.button}
      labelStyle={labelStyle}
      contentStyle={[styles.content, contentStyle]}
      accessibilityLabel={label}
      testID="raised-button"
      onPress={() => {
        onPress();
      }}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: BUTTON_RADIUS },
  // A thumb's height at least; Paper's buttons are 40 dp.
  content: { minHeight: THUMB_SIZE },
});
