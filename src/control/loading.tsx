import React from 'react';
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { trace } from '../data/trace';
import { theme } from '../theme';
import { pageStyles } from './pagestyles';

export const LOADING_LABEL = 'טוען נתונים';

/** Shown while the store loads: a spinner in the middle of a white page. */
export function LoadingPage() {
  trace('Showing LoadingPage');
  return (
    <View style={pageStyles.centred}>
      <ActivityIndicator
        animating
        size="large"
        color={theme.colors.primary}
        accessibilityLabel={LOADING_LABEL}
      />
    </View>
  );
}
