import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { trace } from '../data/trace';
import { pageStyles } from './pagestyles';
import { rtlProps, rtlStyle } from './rtl';
import { RaisedButton } from './raisedbutton';

export const ERROR_TEXT = 'אירעה שגיאה במשך ביצוע פעולה';
export const RETRY_LABEL = 'נסה שוב';

export interface ErrorPageProps {
  /** Called on every press of the retry button. */
  onRetry: () => unknown;
}

/** Shown after a failed load. It never says what went wrong. */
export function ErrorPage({ onRetry }: ErrorPageProps) {
  trace('Showing ErrorPage');
  return (
    <View {...rtlProps} style={[pageStyles.centred, rtlStyle]}>
      <Text variant="bodyMedium" style={pageStyles.message}>
        {ERROR_TEXT}
      </Text>
      <View style={pageStyles.gap} />
      <RaisedButton label={RETRY_LABEL} onPress={onRetry} />
    </View>
  );
}
