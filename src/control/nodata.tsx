import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { trace } from '../data/trace';
import { RETRY_LABEL } from './error';
import { pageStyles } from './pagestyles';
import { rtlProps, rtlStyle } from './rtl';
import { RaisedButton } from './raisedbutton';

export const NO_DATA_TEXT = 'לא נמצאו נתונים עבור הכיתה שבחרת';

export interface NoDataPageProps {
  /** Called on every press of the retry button. */
  onRetry: () => unknown;
}

/** Shown when the class's document has no view to show. */
export function NoDataPage({ onRetry }: NoDataPageProps) {
  trace('Showing NoDataPage');
  return (
    <View {...rtlProps} style={[pageStyles.centred, rtlStyle]}>
      <Text variant="bodyMedium" style={pageStyles.message}>
        {NO_DATA_TEXT}
      </Text>
      <View style={pageStyles.gap} />
      <RaisedButton label={RETRY_LABEL} onPress={onRetry} />
    </View>
  );
}
