import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { ZARKEL_LOGO } from '../texts';
export const LOGO_SIZE = 128;

/**
 * The app's logo, 128 by 128, with its Hebrew label. The name is on a frame of its own: on the
 * web an image also names the picture inside it after its label, and the screen reader would read
 * the logo twice.
 */
export function Logo({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.frame, style]} accessible role="img" aria-label={ZARKEL_LOGO}>
      <Image
        source={require('../../assets/logoZarkel128.png')}
        style={styles.image}
        accessible={false}
        aria-hidden
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: LOGO_SIZE, height: LOGO_SIZE },
  image: { width: LOGO_SIZE, height: LOGO_SIZE },
});
