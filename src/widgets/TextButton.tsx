import type { RefObject } from 'react';
import { StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { APP_BLUE_DARK } from '../theme';
import { THUMB_SIZE } from './thumbSlop';

interface TextButtonProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** The pressable itself, to move the focus to. */
  touchableRef?: RefObject<View | null>;
}

/**
 * A text button in the app's darker blue, named by its label, a thumb's height at least (Paper's
 * are 40 dp): the school page's and the removal question's.
 */
export function TextButton({ label, onPress, style, touchableRef }: TextButtonProps) {
  return (
    <Button
      mode="text"
      textColor={APP_BLUE_DARK}
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
      contentStyle={styles.content}
      touchableRef={touchableRef as RefObject<View>}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { minHeight: THUMB_SIZE },
});
