// The bottom navigation bar: one item per view of the document, with the view's icon glyph.

import { type ComponentProps, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BottomNavigation, Text as PaperText, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppView } from '../data/entities';
import { DataUtils } from '../data/utils';
import { APP_BLUE_DARK, PAGE_BACKGROUND, theme } from '../theme';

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

// The bar keeps 16 for a label's line under the icon and 16 of padding below it, and grows for
// neither. A label of one line may grow until its line (16 at scale 1) fills both, which is at
// the system's largest font scale (2); a longer label ends in an ellipsis instead of wrapping
// under the gesture bar.
const LABEL_LINE = 16;
const LABEL_ROOM = 32;
const LABEL_MAX_SCALE = LABEL_ROOM / LABEL_LINE;

const renderLabel = ({ route, color }: { route: ViewRoute; color: string }) => (
  <PaperText
    variant="labelMedium"
    numberOfLines={1}
    maxFontSizeMultiplier={LABEL_MAX_SCALE}
    style={[styles.label, { color }]}
  >
    {route.title}
  </PaperText>
);

type TouchableProps = Parameters<
  NonNullable<ComponentProps<typeof BottomNavigation.Bar<ViewRoute>>['renderTouchable']>
>[0];

// Paper marks the current item in `accessibilityState`, which react-native-web does not read;
// `aria-selected` says it on both.
const renderTouchable = ({ key, route: _route, ...props }: TouchableProps) => (
  <TouchableRipple
    key={key}
    {...props}
    aria-selected={props.accessibilityState?.selected ?? false}
  />
);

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
        renderLabel={renderLabel}
        renderTouchable={renderTouchable}
        getAccessibilityLabel={labelOf}
        labeled
        shifting={false}
        activeColor={APP_BLUE_DARK}
        inactiveColor={INACTIVE}
        activeIndicatorStyle={styles.indicator}
        style={styles.bar}
        safeAreaInsets={{ bottom }}
        testID="nav-bar"
      />
    </View>
  );
}

// Grey 600, the theme's outline.
const INACTIVE = theme.colors.outline;

const styles = StyleSheet.create({
  bar: { backgroundColor: PAGE_BACKGROUND },
  indicator: { backgroundColor: theme.colors.secondaryContainer },
  icon: { fontFamily: 'MaterialIcons', fontSize: 24, lineHeight: 24, textAlign: 'center' },
  // Never squeezed into the slot: on the web a text that hides its overflow would shrink to it.
  label: { lineHeight: LABEL_LINE, textAlign: 'center', flexShrink: 0 },
});
