import type React from 'react';
import { StyleSheet, View } from 'react-native';

import { hiddenWhile } from './a11y';

/**
 * A page of a tab view. The tab view keeps every page drawn and hides those not shown from the
 * screen reader; on the web they must also leave the focus order, or Tab walks into pages that
 * are out of sight.
 */
export function TabPage({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  return (
    <View style={styles.page} {...hiddenWhile(!shown)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
