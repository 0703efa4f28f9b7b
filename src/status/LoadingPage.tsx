import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { LOADING_DATA } from '../texts';
import { theme } from '../theme';
import { pageStyles } from './pageStyles';
import { rtlProps, rtlStyle } from '../widgets/rtl';
import { useShownTrace } from './useShownTrace';

/** Shown while the store loads: a spinner in the middle of a white page. */
export function LoadingPage() {
  useShownTrace('LoadingPage');
  return (
    <View {...rtlProps} style={[pageStyles.centred, rtlStyle]}>
      <ActivityIndicator
        animating
        size="large"
        color={theme.colors.primary}
        accessibilityLabel={LOADING_DATA}
      />
    </View>
  );
}
