// The bottom navigation bar: one item per view of the document, with the view's icon glyph.

import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppView } from '../data/entities';
import { DataUtils } from '../data/utils';
import { APP_BLUE_DARK } from '../theme';

export interface ViewNavBarProps {
  views: readonly AppView[];
  /** The item marked as current. */
  selected: number;
  onSelect: (index: number) => void;
}

type ViewRoute = { key: string; title: string; icon: string };

/** The glyph of a view's "i" in the icon font; nothing for a text that is no code point. */
function ViewIcon({ code, color }: { code: string; color: string }) {
  let glyph = '';
  try {
    glyph = String.fromCodePoint(DataUtils.parseCodePoint(code));
  } catch {
    glyph = '';
  }
  // An icon, not a text: like the icon set's own glyphs it keeps its size in the bar's fixed icon
  // slot whatever the system's font size; the labels below it do grow.
  return (
    <Text style={[styles.icon, { color }]} accessible={false} allowFontScaling={false}>
      {glyph}
    </Text>
  );
}

const renderIcon = ({ route, color }: { route: ViewRoute; color: string }) => (
  <ViewIcon code={route.icon} color={color} />
);
const labelOf = ({ route }: { route: ViewRoute }) => route.title;

/**
 * Nothing for fewer than two views: a single view needs no bar. Its white runs down behind the
 * system's navigation bar, and its items sit above it.
 */
export function ViewNavBar({ views, selected, onSelect }: ViewNavBarProps) {
  const { bottom } = useSafeAreaInsets();
  const routes = useMemo(
    () => views.map((v, i): ViewRoute => ({ key: String(i), title: v.label, icon: v.icon })),
    [views],
  );
  if (routes.length < 2) return null;
  return (
    <View role="navigation">
      <BottomNavigation.Bar
        navigationState={{ index: selected, routes }}
        onTabPress={({ route }) => onSelect(Number(route.key))}
        renderIcon={renderIcon}
        getLabelText={labelOf}
        getAccessibilityLabel={labelOf}
        labeled
        shifting={false}
        activeColor={APP_BLUE_DARK}
        inactiveColor={INACTIVE}
        // Paper holds the labels at their size (1); 0 lets them follow the system's font size.
        labelMaxFontSizeMultiplier={0}
        activeIndicatorStyle={styles.indicator}
        style={styles.bar}
        safeAreaInsets={{ bottom }}
        testID="nav-bar"
      />
    </View>
  );
}

const INACTIVE = '#757575';

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  indicator: { backgroundColor: '#BBDEFB' },
  icon: { fontFamily: 'MaterialIcons', fontSize: 24, lineHeight: 24, textAlign: 'center' },
});
