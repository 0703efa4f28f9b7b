import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { LOADING_DATA } from '../texts';
import { theme } from '../theme';
import { pageStyles } from './pagestyles';
import { rtlProps, rtlStyle } from './rtl';
import { useShownTrace } from './shown';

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
