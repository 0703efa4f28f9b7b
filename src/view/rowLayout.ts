// The layout of a data view as plain style objects. Every function here is pure. A row is first
// checked (data/rows.ts), which reads all its colours and is the only step that can fail, so a
// bad row is left out before anything is drawn; the layout is built only for the rows on screen.
//
// Right to left: every container of the view sets `direction: 'rtl'`, so rows run from the right
// and a column's cross-axis "flex-start" is its right edge, on the phone and on the web alike.
// The two platforms part on left and right:
// - Android (Fabric, with the app forced right to left) swaps paddingLeft/paddingRight and the
//   border sides into start and end, and aligns textAlign 'left' to the paragraph's start, that
//   is the right edge of a right-to-left text.
// - react-native-web keeps 'left' and 'right' physical, and resolves start and end from its own
//   locale context, not from the CSS direction.
// So physical edges go to the phone as start and end (which Yoga resolves by the direction set
// here), and to the web as left and right.

import type { TextStyle, ViewStyle } from 'react-native';

import type { DataElement } from '../data/entities';
import type { CheckedRow } from '../data/rows';
import { type CrossAxisAlign, DataUtils, type TextAlign } from '../data/utils';

export type LayoutPlatform = 'native' | 'web';

/** What the theme gives a text that names no size, family or colour of its own. */
export interface TextDefaults {
  fontSize: number;
  fontFamily?: string;
  color: string;
}

export interface RowTheme {
  text: TextDefaults;
  /** The line along each row's bottom edge. */
  dividerColor: string;
}

export interface ElementLayout {
  text: string;
  /** The link address; empty when the element has none. */
  url: string;
  style: TextStyle;
}

export interface LineLayout {
  /** Stretched lines share the cell's width equally and wrap; others scroll sideways. */
  stretch: boolean;
  elements: ElementLayout[];
}

export interface CellLayout {
  style: ViewStyle;
  lines: LineLayout[];
}

export interface RowLayout {
  /** The row's position in its block, stable across rebuilds. */
  key: string;
  style: ViewStyle;
  head: CellLayout;
  /** Null when the row has no items: the head cell then stands alone. */
  items: CellLayout | null;
}

export const ROW_PADDING_VERTICAL = 12;
export const DIVIDER_WIDTH = 1;
export const SEPARATOR_WIDTH = 3;
export const HEAD_MIN_WIDTH = 70;

type SideKind = 'padding' | 'borderWidth' | 'borderColor';

// [left, right] for the web, [end, start] for the phone.
const SIDE_NAMES: Record<LayoutPlatform, Record<SideKind, readonly [string, string]>> = {
  web: {
    padding: ['paddingLeft', 'paddingRight'],
    borderWidth: ['borderLeftWidth', 'borderRightWidth'],
    borderColor: ['borderLeftColor', 'borderRightColor'],
  },
  native: {
    padding: ['paddingEnd', 'paddingStart'],
    borderWidth: ['borderEndWidth', 'borderStartWidth'],
    borderColor: ['borderEndColor', 'borderStartColor'],
  },
};

/** Physical left and right as the platform's style keys, under a right-to-left container. */
function sides(
  os: LayoutPlatform,
  kind: SideKind,
  left: number | string | undefined,
  right: number | string | undefined,
): Record<string, number | string> {
  const [l, r] = SIDE_NAMES[os][kind];
  const style: Record<string, number | string> = {};
  if (left !== undefined) style[l] = left;
  if (right !== undefined) style[r] = right;
  return style;
}

/** The RN textAlign that shows the edge the word names, in a right-to-left paragraph. */
export function textAlignStyle(align: TextAlign, os: LayoutPlatform): TextStyle['textAlign'] {
  switch (align) {
    case 'center':
    case 'justify':
      return align;
    case 'left':
    case 'end':
      return os === 'web' ? 'left' : 'right';
    case 'right':
    case 'start':
      return os === 'web' ? 'right' : 'left';
  }
}

export function crossAxisStyle(align: CrossAxisAlign): ViewStyle['alignItems'] {
  return align === 'center' ? 'center' : align === 'end' ? 'flex-end' : 'flex-start';
}

// ---------------------------------------------------------------------------------------------
// Layout of a checked row: plain style objects, built only for the rows being drawn.

const background = (color: string | undefined): ViewStyle =>
  color === undefined ? {} : { backgroundColor: color };

/** One element's text style, given its colour as already read. */
export function elementTextStyle(
  element: DataElement,
  color: string | undefined,
  defaults: TextDefaults,
  os: LayoutPlatform,
): TextStyle {
  const s = element.style;
  const sized = s.textSize > 0;
  const style: TextStyle = {
    paddingTop: s.paddingTop,
    paddingBottom: s.paddingBottom,
    ...sides(os, 'padding', s.paddingLeft, s.paddingRight),
    fontSize: sized ? s.textSize : defaults.fontSize,
    color: color ?? defaults.color,
    // Case-sensitive substrings anywhere in the text: "bolditalic" is both, "Bold" neither.
    fontWeight: s.textStyle.includes('bold') ? '700' : '400',
    fontStyle: s.textStyle.includes('italic') ? 'italic' : 'normal',
    textDecorationLine: s.textStyle.includes('underline') ? 'underline' : 'none',
    textAlign: textAlignStyle(DataUtils.parseTextAlign(s.textAlign), os),
  };
  // A family without a size is ignored, so that a stray name cannot change the default look.
  const family = s.font !== '' && sized ? s.font : defaults.fontFamily;
  if (family !== undefined) style.fontFamily = family;
  return style;
}

/** Breaks a cell's elements into lines: an element whose newLine is 1 ends its line. */
export function buildLines(
  elements: readonly DataElement[],
  colours: readonly (string | undefined)[],
  stretch: boolean,
  defaults: TextDefaults,
  os: LayoutPlatform,
): LineLayout[] {
  const lines: LineLayout[] = [];
  let current: ElementLayout[] = [];
  elements.forEach((element, index) => {
    current.push({
      text: element.text,
      url: element.url,
      style: elementTextStyle(element, colours[index], defaults, os),
    });
    if (element.style.newLine === 1) {
      lines.push({ stretch, elements: current });
      current = [];
    }
  });
  if (current.length > 0) lines.push({ stretch, elements: current });
  return lines;
}

/** Lays out one checked row. */
export function layoutRow(checked: CheckedRow, theme: RowTheme, os: LayoutPlatform): RowLayout {
  const { row } = checked;
  const hasItems = row.items.length > 0;

  const headBase: ViewStyle = {
    ...background(checked.headColor),
    ...sides(os, 'borderWidth', SEPARATOR_WIDTH, undefined),
    ...sides(os, 'borderColor', checked.separator, undefined),
    alignItems: crossAxisStyle(DataUtils.parseCrossAxisAlign(row.headAlign)),
  };
  let headStyle: ViewStyle;
  let headStretch: boolean;
  if (hasItems || !row.headExpand) {
    // As wide as its content, at least 70 and at most "hw"; a bound below 70 is the author's
    // explicit choice and wins over the general minimum.
    headStretch = row.headExpand && row.headWidth > 0;
    const bounded = row.headWidth > 0;
    headStyle = {
      ...headBase,
      flexGrow: 0,
      flexShrink: 1,
      minWidth: bounded ? Math.min(HEAD_MIN_WIDTH, row.headWidth) : HEAD_MIN_WIDTH,
      ...(bounded ? { maxWidth: row.headWidth } : {}),
      // Stretched lines take all the width offered, which the bound caps.
      ...(headStretch ? { width: row.headWidth } : {}),
    };
  } else {
    headStretch = row.headWidth > 0;
    headStyle = { ...headBase, flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 };
  }
  const head: CellLayout = {
    style: headStyle,
    lines: buildLines(row.head, checked.headTexts, headStretch, theme.text, os),
  };

  let items: CellLayout | null = null;
  if (hasItems) {
    items = {
      style: {
        ...background(checked.itemsColor),
        flexGrow: 1,
        flexShrink: 1,
        flexBasis: 0,
        minWidth: 0,
        alignItems: crossAxisStyle(DataUtils.parseCrossAxisAlign(row.itemsAlign)),
      },
      lines: buildLines(
        row.items,
        checked.itemTexts,
        row.itemsExpand && row.itemsWidth > 0,
        theme.text,
        os,
      ),
    };
  }

  return {
    key: checked.key,
    style: {
      ...background(checked.rowColor),
      flexDirection: 'row',
      alignItems: 'stretch',
      paddingVertical: ROW_PADDING_VERTICAL,
      borderBottomWidth: DIVIDER_WIDTH,
      borderBottomColor: theme.dividerColor,
    },
    head,
    items,
  };
}

/** What a screen reader reads for the row: its texts in order, the head cell's first. */
export function rowLabel(layout: RowLayout): string {
  const cells = layout.items ? [layout.head, layout.items] : [layout.head];
  return cells
    .flatMap((cell) => cell.lines.flatMap((line) => line.elements.map((e) => e.text.trim())))
    .filter((text) => text !== '')
    .join(', ');
}
