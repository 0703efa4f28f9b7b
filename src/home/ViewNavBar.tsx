// The bottom navigation bar: one item per view of the document, with the view's icon glyph.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Text as PaperText } from 'react-native-paper';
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

// The bar keeps 16 for a label's line under the icon and 16 of padding below it, and grows for
// neither. A label of one line may grow until its line (16 at scale 1) fills both, which is at
// the system's largest font scale (2); a longer label ends in an ellipsis instead of wrapping
// under the gesture bar.
const LABEL_LINE = 16;
const LABEL_ROOM = 32;
const LABEL_MAX_SCALE = LABEL_ROOM / LABEL_LINE;

/**
 * Nothing for fewer than two views: a single view needs no bar. Its white runs down behind the
 * system's navigation bar, and its items sit above it. Drawn with plain views rather than the
 * toolkit's bottom navigation, which starts animations, keyboard listeners and a badge per item
 * on every mount, and so cost the first view of every start with a stored class about a fifteenth
 * of its time.
 */
export function ViewNavBar({ views, selected, onSelect }: ViewNavBarProps) {
  const { bottom } = useSafeAreaInsets();
  if (views.length < 2) return null;
  return (
    <View role="navigation" style={styles.bar} testID="nav-bar">
      <View
        role="tablist"
        style={[styles.items, { marginBottom: bottom }]}
        testID="nav-bar-content-wrapper"
      >
        {views.map((view, i) => (
          <NavItem
            // A document's views have no ids; their places are what the bar shows.
            key={i}
            view={view}
            selected={i === selected}
            onPress={() => onSelect(i)}
          />
        ))}
      </View>
    </View>
  );
}

/** One view's item: its glyph on the pill that marks the current one, its label under it. */
function NavItem({
  view,
  selected,
  onPress,
}: {
  view: AppView;
  selected: boolean;
  onPress: () => void;
}) {
  const color = selected ? APP_BLUE_DARK : INACTIVE;
  return (
    <Pressable
      role="tab"
      accessibilityLabel={view.label}
      // The phone reads the state; react-native-web reads only the attribute.
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={styles.item}
    >
      <View style={[styles.pill, selected && styles.indicator]}>
        <ViewIcon code={view.icon} color={color} />
      </View>
      <View style={styles.labelSlot}>
        <PaperText
          variant="labelMedium"
          numberOfLines={1}
          maxFontSizeMultiplier={LABEL_MAX_SCALE}
          selectable={false}
          style={[styles.label, { color }]}
        >
          {view.label}
        </PaperText>
      </View>
    </Pressable>
  );
}

// Grey 600, the theme's outline.
const INACTIVE = theme.colors.outline;

const PILL_WIDTH = 64;
const PILL_HEIGHT = 32;

const styles = StyleSheet.create({
  bar: { backgroundColor: PAGE_BACKGROUND },
  items: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', paddingTop: 12, paddingBottom: 16 },
  pill: {
    width: PILL_WIDTH,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    marginBottom: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: { backgroundColor: theme.colors.secondaryContainer },
  icon: { fontFamily: 'MaterialIcons', fontSize: 24, lineHeight: 24, textAlign: 'center' },
  labelSlot: { height: LABEL_LINE, alignSelf: 'stretch', paddingHorizontal: 4 },
  // Never squeezed into the slot: on the web a text that hides its overflow would shrink to it.
  label: { lineHeight: LABEL_LINE, textAlign: 'center', flexShrink: 0 },
});
