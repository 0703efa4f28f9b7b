// One view of the document, or one tab of it, as a list of rows of styled, optionally linked
// texts. data/rows.ts checks every row before anything is drawn, rowLayout.ts lays out the rows
// on screen; this file only turns those plain layouts into views.

import React, { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  Platform,
  Pressable,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import type { AppView } from '../data/entities';
import { readLink } from '../data/links';
import { describeError, trace } from '../data/trace';
import { platform } from '../platform';
import { LINK, OPENS_LINK_IN_APP } from '../texts';
import { theme } from '../theme';
import { elementMark, rowMark } from '../preview/previewMarks';
import { checkBlock, type CheckedRow } from '../data/rows';
import {
  type CellLayout,
  type ElementLayout,
  type LayoutPlatform,
  layoutRow,
  type LineLayout,
  rowLabel,
  type RowTheme,
} from './rowLayout';
import { readAsOne, readByWhole } from '../widgets/a11y';
import { rtlProps, rtlStyle, rtlTextProps } from '../widgets/rtl';
import { useThumbSlop } from '../widgets/thumbSlop';

export interface UIDataViewProps {
  view: AppView;
  /** The tab whose block is shown; empty for a view without tabs. */
  tabId: string;
  /** The owner's pull-to-refresh control. */
  refreshControl?: React.ReactElement<RefreshControlProps>;
}

const LAYOUT_PLATFORM: LayoutPlatform = Platform.OS === 'web' ? 'web' : 'native';

const ROW_THEME: RowTheme = {
  text: {
    fontSize: theme.fonts.bodyMedium.fontSize,
    fontFamily: theme.fonts.bodyMedium.fontFamily,
    color: theme.colors.onSurface,
  },
  dividerColor: theme.colors.outlineVariant,
};

/** Opens a link in the in-app page. Nothing is shown when that cannot be done. */
async function _launchInBrowser(url: string): Promise<void> {
  try {
    const link = readLink(url);
    // Only web pages open inside the app; anything else is not even offered to the platform.
    if (!link.opens) {
      throw new Error(
        link.refusal === 'not-web' ? `Could not launch ${url}` : `Not an address: ${url}`,
      );
    }
    if (!(await platform.browser.canOpenUrl(link.address))) {
      throw new Error(`Could not launch ${url}`);
    }
    await platform.browser.openUrl(link.address);
  } catch (error) {
    trace(`Link not opened: ${describeError(error)}`);
  }
}

function ElementText({ element, style }: { element: ElementLayout; style?: StyleProp<TextStyle> }) {
  if (element.url === '') {
    return (
      <Text
        style={[element.style, style]}
        {...rtlTextProps(element.text)}
        {...readByWhole}
        {...elementMark()}
      >
        {element.text}
      </Text>
    );
  }
  return <LinkText element={element} style={style} />;
}

/**
 * A linked element: the text as any element's, in a pressable that reaches past the text's line
 * to a thumb's size. It takes the line's layout (`style`), the text its own look.
 */
function LinkText({ element, style }: { element: ElementLayout; style?: StyleProp<TextStyle> }) {
  const reach = useThumbSlop();
  return (
    <Pressable
      {...elementMark()}
      style={style as StyleProp<ViewStyle>}
      role="link"
      aria-label={element.text === '' ? LINK : element.text}
      accessibilityHint={OPENS_LINK_IN_APP}
      onLayout={reach.onLayout}
      hitSlop={reach.hitSlop}
      onPress={() => {
        void _launchInBrowser(element.url);
      }}
    >
      <Text style={element.style} {...rtlTextProps(element.text)}>
        {element.text}
      </Text>
    </Pressable>
  );
}

/**
 * Whether a scrolling box holds more than it shows, along one axis. Such a box takes focus, so
 * that a keyboard can scroll it too; the others stay out of the focus order. Only a change
 * re-renders.
 */
function useOverflow(axis: 'width' | 'height') {
  const sizes = useRef({ box: 0, content: 0 });
  const [overflows, setOverflows] = useState(false);
  const update = (change: Partial<typeof sizes.current>) => {
    Object.assign(sizes.current, change);
    setOverflows(sizes.current.content > sizes.current.box + 0.5);
  };
  return {
    tabIndex: overflows ? (0 as const) : undefined,
    onLayout: (e: LayoutChangeEvent) => update({ box: e.nativeEvent.layout[axis] }),
    onContentSizeChange: (width: number, height: number) =>
      update({ content: axis === 'width' ? width : height }),
  };
}

function Line({ line }: { line: LineLayout }) {
  const overflow = useOverflow('width');
  if (line.stretch) {
    // Each share is a bare box, so that the elements' own paddings cannot make shares unequal.
    return (
      <View style={styles.stretchedLine} testID="stretched-line">
        {line.elements.map((element, index) => (
          <View key={index} style={styles.share}>
            <ElementText element={element} />
          </View>
        ))}
      </View>
    );
  }
  return (
    <ScrollView
      horizontal
      style={styles.line}
      contentContainerStyle={styles.lineContent}
      showsHorizontalScrollIndicator={false}
      {...overflow}
      testID="line"
    >
      {line.elements.map((element, index) => (
        <ElementText key={index} element={element} style={styles.natural} />
      ))}
    </ScrollView>
  );
}

function Cell({ cell, testID }: { cell: CellLayout; testID: string }) {
  return (
    <View style={cell.style} testID={testID}>
      {cell.lines.map((line, index) => (
        <Line key={index} line={line} />
      ))}
    </View>
  );
}

const DataRow = memo(function DataRow({ checked }: { checked: CheckedRow }) {
  const row = layoutRow(checked, ROW_THEME, LAYOUT_PLATFORM);
  // One stop for the screen reader, read head cell first, instead of a stop for every text.
  return (
    <View
      style={row.style}
      testID="data-row"
      {...readAsOne(rowLabel(row))}
      {...rowMark(checked.key)}
    >
      <Cell cell={row.head} testID="head-cell" />
      {row.items ? <Cell cell={row.items} testID="items-cell" /> : null}
    </View>
  );
});

const renderRow: ListRenderItem<CheckedRow> = ({ item }) => <DataRow checked={item} />;
const rowKey = (row: CheckedRow) => row.key;

export function UIDataView({ view, tabId, refreshControl }: UIDataViewProps) {
  const { rows, skipped } = useMemo(() => checkBlock(view, tabId), [view, tabId]);
  const overflow = useOverflow('height');
  useEffect(() => {
    trace(`Data view "${tabId}": ${rows.length} rows, ${skipped} left out`);
  }, [tabId, rows, skipped]);

  return (
    <FlatList
      {...rtlProps}
      style={[styles.list, rtlStyle]}
      // Growing to the full height keeps a short or empty list pullable.
      contentContainerStyle={styles.content}
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      refreshControl={refreshControl}
      alwaysBounceVertical
      overScrollMode="always"
      initialNumToRender={16}
      maxToRenderPerBatch={6}
      windowSize={7}
      {...overflow}
      testID="data-view"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1 },
  stretchedLine: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    overflow: 'hidden',
  },
  share: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  line: { flexGrow: 0, flexShrink: 1, maxWidth: '100%' },
  lineContent: { flexDirection: 'row' },
  natural: { flexShrink: 0 },
});
