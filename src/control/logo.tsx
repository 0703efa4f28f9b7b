import { Image, type ImageStyle, type StyleProp } from 'react-native';

export const LOGO_LABEL = 'הסמל של מערכת שעות זרקל';
export const LOGO_SIZE = 128;

/** The app's logo, 128 by 128, with its Hebrew label. */
export function Logo({ style }: { style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={require('../../assets/logoZarkel128.png')}
      style={[{ width: LOGO_SIZE, height: LOGO_SIZE }, style]}
      accessible
      accessibilityLabel={LOGO_LABEL}
      role="img"
    />
  );
}
