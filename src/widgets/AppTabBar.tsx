// The app's tab bar as its theme draws tab bars: on the app's blue, right to left, the selected
// label pale yellow and bold over a 3-pixel underline of the same colour, the others white.
// Labels wrap rather than being cut, also at a large font size.
import { useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { type Route, TabBar, type TabBarProps, type TabDescriptor } from 'react-native-tab-view';

import { APP_BLUE, TAB_INDICATOR_HEIGHT, TAB_SELECTED, TAB_UNSELECTED } from '../theme';

const label: NonNullable<TabDescriptor<Route>['label']> = ({ labelText, focused, color }) => (
  <Text style={[styles.label, { color }, focused && styles.selected]}>{labelText}</Text>
);

export type AppTabBarProps<T extends Route> = TabBarProps<T> & {
  /** Each tab's box, over the theme's own. */
  tabStyle?: StyleProp<ViewStyle>;
};

export function AppTabBar<T extends Route>({ tabStyle, ...props }: AppTabBarProps<T>) {
  const { routes } = props.navigationState;
  // Every tab takes its label from its route's title.
  const options = useMemo(
    () => Object.fromEntries(routes.map((r): [string, TabDescriptor<T>] => [r.key, { label }])),
    [routes],
  );
  return (
    <TabBar
      {...props}
      direction="rtl"
      style={styles.bar}
      tabStyle={[styles.tab, tabStyle]}
      indicatorStyle={styles.indicator}
      activeColor={TAB_SELECTED}
      inactiveColor={TAB_UNSELECTED}
      options={options}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: APP_BLUE, elevation: 0, shadowOpacity: 0 },
  // The tab view draws each label twice, the selected (bold) one over the other: stretched to the
  // tab's width, both wrap alike, where the bold one would wrap inside the other's narrower box.
  tab: { alignItems: 'stretch' },
  indicator: { backgroundColor: TAB_SELECTED, height: TAB_INDICATOR_HEIGHT },
  label: { fontSize: 14, fontWeight: '400', margin: 0, textAlign: 'center' },
  selected: { fontWeight: '700' },
});
