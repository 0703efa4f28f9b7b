import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { ZARKEL_LOGO } from '../texts';
export const LOGO_SIZE = 128;

/** The app's logo, 128 by 128, with its Hebrew label. */
export function Logo({ style }: { style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={require('../../assets/logoZarkel128.png')}
      style={[{ width: LOGO_SIZE, height: LOGO_SIZE }, style]}
      accessible
      accessibilityLabel={ZARKEL_LOGO}
      role="img"
    />
  );
}
