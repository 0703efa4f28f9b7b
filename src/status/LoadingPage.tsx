import { ActivityIndicator, View } from 'react-native';

import { LOADING_DATA } from '../texts';
import { theme } from '../theme';
import { pageStyles } from './pageStyles';
import { rtlProps, rtlStyle } from '../widgets/rtl';
import { useShownTrace } from './useShownTrace';

/**
 * Shown while the store loads: a spinner in the middle of a white page. React Native's own,
 * which the platform animates: a spinner drawn with `Animated` would bring all of it into the
 * start.
 */
export function LoadingPage() {
  useShownTrace('LoadingPage');
  return (
    <View {...rtlProps} style={[pageStyles.centred, rtlStyle]}>
      <ActivityIndicator
        animating
        size="large"
        color={theme.colors.primary}
        accessible
        role="progressbar"
        accessibilityLabel={LOADING_DATA}
      />
    </View>
  );
}
