// The app bar's bottom area: the view's tab bar between the two arrow buttons, whose parameter
// maps the view document gives.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { type Insets, Pressable, StyleSheet, View } from 'react-native';

import type { JsonObject } from '../data/json';
import { NEXT, PREVIOUS } from '../texts';
import { ON_APP_BLUE } from '../theme';
import { rtlProps, rtlStyle } from '../widgets/rtl';
import { THUMB_SIZE, thumbSlop } from '../widgets/thumbSlop';

const RIGHT_SLOT_WIDTH = 18;
const LEFT_SLOT_WIDTH = 17;
const ICON_SIZE = 21;
const SPLASH_RADIUS = 34;

export interface TabBarExtProps {
  /** Called with the map of the pressed arrow. */
  onSelectParams: (params: JsonObject) => unknown;
  /** The tab set's "l" map: the arrow at the left edge, shown when the map has members. */
  leftParams: JsonObject;
  /** The tab set's "r" map: the arrow at the right edge. */
  rightParams: JsonObject;
  tabBar: React.ReactNode;
}

/**
 * The arrow's touch area: a thumb's height, and a thumb's width by reaching outward, towards the
 * screen's edge, never over the tabs beside it: a tap on a tab selects the tab. Physical sides,
 * as the touch system takes them.
 */
export function arrowSlop(width: number, outward: 'left' | 'right'): Insets {
  const slop = thumbSlop(width, THUMB_SIZE);
  const across = Math.max(0, THUMB_SIZE - width);
  return outward === 'right'
    ? { ...slop, left: 0, right: across }
    : { ...slop, left: across, right: 0 };
}

/** An arrow button that sends its map; there is none when the map has no members. */
function Arrow(props: {
  width: number;
  /** The screen edge it stands at. */
  edge: 'left' | 'right';
  icon: 'chevron-right' | 'chevron-left';
  label: string;
  params: JsonObject;
  onSelectParams: (params: JsonObject) => unknown;
}) {
  if (props.params.size === 0) return null;
  return (
    <View style={[styles.slot, { width: props.width }]}>
      <Pressable
        role="button"
        accessibilityLabel={props.label}
        onPress={() => {
          props.onSelectParams(props.params);
        }}
        android_ripple={{
          color: 'rgba(255, 255, 255, 0.3)',
          borderless: true,
          radius: SPLASH_RADIUS,
        }}
        // The button fills its slot, which is as high as a thumb and narrower than one; the
        // browser has no hit slop, and there the slot alone takes the clicks.
        hitSlop={arrowSlop(props.width, props.edge)}
        style={styles.button}
      >
        {/* Named by its physical direction: these glyphs are not mirrored in right to left. */}
        <MaterialIcons name={props.icon} size={ICON_SIZE} color={ON_APP_BLUE} />
      </Pressable>
    </View>
  );
}

/** Laid out right to left: the right arrow first, the tab bar, the left arrow last. */
export function TabBarExt({ onSelectParams, leftParams, rightParams, tabBar }: TabBarExtProps) {
  return (
    <View {...rtlProps} style={[styles.row, rtlStyle]} testID="tab-bar-ext">
      <Arrow
        width={RIGHT_SLOT_WIDTH}
        edge="right"
        icon="chevron-right"
        label={PREVIOUS}
        params={rightParams}
        onSelectParams={onSelectParams}
      />
      <View style={styles.tabBar}>{tabBar}</View>
      <Arrow
        width={LEFT_SLOT_WIDTH}
        edge="left"
        icon="chevron-left"
        label={NEXT}
        params={leftParams}
        onSelectParams={onSelectParams}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  slot: { minHeight: THUMB_SIZE, overflow: 'visible' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  tabBar: { flex: 1, minWidth: 0 },
});
