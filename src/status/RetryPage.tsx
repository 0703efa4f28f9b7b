import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { TRY_AGAIN } from '../texts';
import { pageStyles } from './pageStyles';
import { RaisedButton } from '../widgets/RaisedButton';
import { rtlProps, rtlStyle } from '../widgets/rtl';

/** A centred message over a retry button: the error and no-data pages. */
export function RetryPage({ message, onRetry }: { message: string; onRetry: () => unknown }) {
  return (
    <View {...rtlProps} style={[pageStyles.centred, rtlStyle]}>
      <Text variant="bodyMedium" style={pageStyles.message}>
        {message}
      </Text>
      <View style={pageStyles.gap} />
      <RaisedButton label={TRY_AGAIN} onPress={onRetry} />
    </View>
  );
}
