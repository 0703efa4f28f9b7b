/*
 * Renders UIDataView from small JSON documents and checks the tree it draws: which block and rows
 * appear, how cells get their widths, and how colours, texts and links come out. The helpers build
 * up in layers: el makes an element, row wraps elements with defaults that pass, and viewOf turns
 * rows into JSON text and parses it into an AppView. Going through text matters because the reader
 * then meets numbers in their written form, such as 120.0. Link tests also swap the platform's
 * browser for a fake that records what it was asked to open.
 */
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AppView } from '../data/entities';
import { parseJson } from '../data/json';
import { setPlatform } from '../platform';
import { FakeBrowser } from '../testing/browser';
import { LINK_ADDRESSES } from '../testing/links';
import { theme } from '../theme';
import { HEAD_MIN_WIDTH, textAlignStyle } from './rowlayout';
import { UIDataView } from './view';

// ---------------------------------------------------------------------------------------------
// Small documents

interface StyleParts {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
  align?: string;
  text?: string;
  color?: string;
  size?: string;
  font?: string;
  newLine?: number;
}

/**
 * Writes ten fields joined by colons, in a fixed order; a part left out becomes an empty field. {
 * text: 'bold' } gives ':::::bold::::'. The ?? operator replaces only missing values, so newLine 0
 * is written as '0' and not as empty.
 */
function styleString(p: StyleParts = {}): string {
  return [
    p.top ?? '',
    p.right ?? '',
    p.bottom ?? '',
    p.left ?? '',
    p.align ?? '',
    p.text ?? '',
    p.color ?? '',
    p.size ?? '',
    p.font ?? '',
    p.newLine ?? '',
  ].join(':');
}

function el(t: string, style: StyleParts = {}, u?: string): object {
  return { s: { s: styleString(style) }, t, ...(u === undefined ? {} : { u }) };
}

/** A real number as the document writes it; JSON.stringify would drop the ".0". */
const real = (n: number) => `@real:${n.toFixed(1)}@`;

/**
 * The members come last in the spread, so they can override the defaults. The default separator is
 * needed: a row with an empty one is not drawn.
 */
function row(members: Record<string, unknown> = {}): object {
  return { sep: 'FF000000', h: [el('ראש')], ...members };
}

/**
 * Each list of rows becomes one block, and tabs are paired with blocks by position. The two lists
 * may differ in length, which some tests rely on.
 */
function viewOf(blocks: object[][], tabIds: string[] = []): AppView {
  const json = JSON.stringify({
    d: blocks.map((r) => ({ r })),
    tb: { tb: tabIds.map((id) => ({ id, t: id })) },
    p: [],
  }).replace(/"@real:([-0-9.]+)@"/g, '$1');
  return AppView.fromJson(parseJson(json));
}

async function show(view: AppView, tabId = '') {
  await render(<UIDataView view={view} tabId={tabId} />);
}

const rows = () => screen.queryAllByTestId('data-row');
/**
 * Opening a link goes on after the press returns. setImmediate runs after the promise callbacks
 * already queued, which gives that work time to finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// ---------------------------------------------------------------------------------------------

describe('choosing the data block', () => {
  const blocks = [0, 1, 2].map((n) => [row({ h: [el(`block ${n}`)] })]);

  test.each([
    ['a', 'block 2'], // two tabs named a: the later one wins
    ['b', 'block 1'],
    ['missing', 'block 0'],
    ['', 'block 0'],
  ])('tab id %j shows %s', async (tabId, shown) => {
    await show(viewOf(blocks, ['a', 'b', 'a']), tabId);
    expect(rows()).toHaveLength(1);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('a view without tabs shows its first block whatever the tab id', async () => {
    await show(viewOf(blocks), 'a');
    expect(screen.getByText('block 0')).toBeOnTheScreen();
  });

  test('a view without blocks, or without a block for its tab, shows an empty list', async () => {
    await show(viewOf([]));
    expect(screen.getByTestId('data-view')).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);

    // Tab b is known but stands at position 1, and there is only one block. That gives an empty
    // list, not the fallback to block 0 that an unknown id gets.
    await show(viewOf([[row()]], ['a', 'b']), 'b');
    expect(rows()).toHaveLength(0);
  });

  test('rows keep their document order', async () => {
    await show(viewOf([['א', 'ב', 'ג'].map((t) => row({ h: [el(t)] }))]));
    expect(rows().map((r) => within(r).getByText(/./).props.children)).toEqual(['א', 'ב', 'ג']);
  });
});

describe('lines of a cell', () => {
  test('an element with newLine 1 ends its line; 0, 2 and empty do not', async () => {
    const head = [
      el('A', { newLine: 0 }),
      el('B', { newLine: 1 }),
      el('C', { newLine: 2 }),
      el('D'),
      el('E', { newLine: 1 }),
    ];
    await show(viewOf([[row({ h: head })]]));
    // B closes the first line. C and D do not end theirs, so E joins them, and its own newLine at
    // the very end adds no empty third line.
    const lines = within(screen.getByTestId('head-cell')).getAllByTestId('line');
    expect(
      lines.map((line) =>
        within(line)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['A', 'B'],
      ['C', 'D', 'E'],
    ]);
  });

  test('an empty head still gives a head cell with its minimum width and separator', async () => {
    await show(viewOf([[row({ h: [], hbc: 'FF00FF00' })]]));
    const head = screen.getByTestId('head-cell');
    expect(head).toHaveStyle({
      minWidth: HEAD_MIN_WIDTH,
      borderEndWidth: 3,
      borderEndColor: 'rgba(0, 0, 0, 1)',
      backgroundColor: 'rgba(0, 255, 0, 1)',
    });
    expect(head).toBeEmptyElement();
  });
});

describe('cell widths and stretching', () => {
  const items = { i: [el('פריט')] };
  // x and y carry no line break, so the head has a single line, and a count of 1 or 0 stretched
  // lines tells whether it is stretched. The items cell is looked up with queryByTestId because
  // rows without i have none.
  const cells = async (members: Record<string, unknown>) => {
    await show(viewOf([[row({ h: [el('x'), el('y')], ...members })]]));
    return {
      head: screen.getByTestId('head-cell'),
      items: screen.queryByTestId('items-cell'),
      headStretched: within(screen.getByTestId('head-cell')).queryAllByTestId('stretched-line'),
    };
  };

  test('head flag with a bound and items: exactly the bound wide, elements sharing lines', async () => {
    const { head, headStretched } = await cells({ he: true, hw: real(120), ...items });
    expect(head).toHaveStyle({ width: 120, maxWidth: 120, minWidth: 70, flexGrow: 0 });
    expect(headStretched).toHaveLength(1);
    const shares = within(headStretched[0])
      .getAllByText(/^[xy]$/)
      .map((t) => t.parent);
    // Growing from a basis of 0 divides the line equally, whatever the length of each text.
    for (const share of shares) expect(share).toHaveStyle({ flexGrow: 1, flexBasis: 0 });
  });

  test('the same row without the flag: content width between 70 and the bound, scrolling', async () => {
    const { head, headStretched } = await cells({ hw: real(120), ...items });
    expect(head).toHaveStyle({ minWidth: 70, maxWidth: 120, flexGrow: 0 });
    expect(head).not.toHaveStyle({ width: 120 });
    expect(headStretched).toHaveLength(0);
    expect(within(head).getByTestId('line')).toHaveProp('horizontal', true);
  });

  test('head flag with no bound and items: not stretched, no upper bound', async () => {
    // The string '1' sets the flag just as true does, and a width of 0.0 counts as no bound.
    const { head, headStretched } = await cells({ he: '1', hw: real(0), ...items });
    expect(head).toHaveStyle({ minWidth: 70 });
    expect(head.props.style).not.toHaveProperty('maxWidth');
    expect(headStretched).toHaveLength(0);
  });

  // With nothing beside it the flagged head grows over the row and its limits go: no maximum, and
  // a minimum of 0 instead of 70. The bound still decides whether the lines are stretched, though
  // 120 no longer limits the width.
  test.each([
    ['with a bound', real(120), 1],
    ['without a bound', real(0), 0],
  ])('head flag, no items, %s: the head spans the row', async (_, hw, stretched) => {
    const { head, items: itemsCell, headStretched } = await cells({ he: true, hw });
    expect(itemsCell).toBeNull();
    expect(head).toHaveStyle({ flexGrow: 1, minWidth: 0 });
    expect(head.props.style).not.toHaveProperty('maxWidth');
    expect(headStretched).toHaveLength(stretched);
  });

  test('no flag and no items: the head keeps its own width at the start of the row', async () => {
    const { head, items: itemsCell } = await cells({ rc: 'FF0000FF' });
    expect(itemsCell).toBeNull();
    expect(head).toHaveStyle({ flexGrow: 0, minWidth: 70 });
    expect(screen.getByTestId('data-row')).toHaveStyle({
      flexDirection: 'row',
      backgroundColor: 'rgba(0, 0, 255, 1)',
    });
  });

  test('a bound below 70 is kept as the author wrote it', async () => {
    // The minimum is the smaller of 70 and the bound: 50 here, but 70 for a bound of 120.
    const { head } = await cells({ hw: real(50), ...items });
    expect(head).toHaveStyle({ minWidth: 50, maxWidth: 50 });
  });

  // Stretching takes both a set flag and a width above 0. Items a and b share one line, so the
  // count is 1 at most.
  test.each([
    [true, 10, 1],
    [true, 0, 0],
    [false, 10, 0],
    ['true', 10, 0], // only true and "1" set the flag
  ])('items flag %j with width %d: %i stretched lines', async (me, mw, stretched) => {
    const { items: itemsCell } = await cells({ me, mw: real(mw), i: [el('a'), el('b')], mta: 'e' });
    expect(itemsCell).toHaveStyle({ flexGrow: 1, flexBasis: 0, alignItems: 'flex-end' });
    expect(within(itemsCell!).queryAllByTestId('stretched-line')).toHaveLength(stretched);
  });

  test('the row box: divider, vertical padding, cells filling its height', async () => {
    await show(viewOf([[row({ i: [el('i')] })]]));
    expect(screen.getByTestId('data-row')).toHaveStyle({
      paddingVertical: 12,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.outlineVariant,
      alignItems: 'stretch',
    });
  });

  test.each([
    ['c', 'center'],
    ['s', 'flex-start'],
    ['e', 'flex-end'],
    ['left', 'flex-start'],
    ['', 'flex-start'],
  ] as const)('head alignment word %j places lines at %s', async (hta, alignItems) => {
    const { head } = await cells({ hta });
    expect(head).toHaveStyle({ alignItems });
  });
});

describe('colours', () => {
  // Colours are hexadecimal with alpha first. Six digits leave alpha at 0, hence fully transparent
  // blue, and 80 is 128 of 255, about 0.502. In the nine-digit value the leading 1 falls off and
  // FF00FF00 remains.
  test.each([
    ['FF0000FF', 'rgba(0, 0, 255, 1)'],
    ['0000FF', 'rgba(0, 0, 255, 0)'],
    ['80ff0000', 'rgba(255, 0, 0, 0.502)'],
    ['1FF00FF00', 'rgba(0, 255, 0, 1)'], // beyond 32 bits only the low bits count
  ])('%s reads as %s', async (rc, css) => {
    await show(viewOf([[row({ rc })]]));
    expect(screen.getByTestId('data-row')).toHaveStyle({ backgroundColor: css });
  });

  test('empty backgrounds mean none', async () => {
    await show(viewOf([[row({ rc: '', hbc: '', mbc: '', i: [el('i')] })]]));
    for (const id of ['data-row', 'head-cell', 'items-cell']) {
      expect(screen.getByTestId(id).props.style).not.toHaveProperty('backgroundColor');
    }
  });

  // One unreadable colour, even in a single text, costs the whole row. Signs, prefixes, spaces and
  // letters past F all make a colour unreadable.
  test.each([
    ['an empty separator', { sep: '' }],
    ['a separator with a number sign', { sep: '#FF000000' }],
    ['a bad row colour', { rc: '#FF0000FF' }],
    ['a bad head colour', { hbc: 'red' }],
    ['a bad items colour', { mbc: '0x00FF00', i: [el('i')] }],
    ['a bad head text colour', { h: [el('ראש', { color: 'FF00000G' })] }],
    ['a bad items text colour', { i: [el('ok'), el('bad', { color: ' FF000000' })] }],
  ])('a row with %s is left out, every time, and the others show', async (_, members) => {
    // The same bad row stands twice, so a count of 2 proves that both copies were dropped and that
    // drawing went on after the first.
    const block = [
      row({ h: [el('before')] }),
      row(members),
      row({ h: [el('after')] }),
      row(members),
    ];
    await show(viewOf([block]));
    expect(rows()).toHaveLength(2);
    expect(screen.getByText('before')).toBeOnTheScreen();
    expect(screen.getByText('after')).toBeOnTheScreen();
  });
});

describe('element texts', () => {
  const textOf = async (style: StyleParts) => {
    await show(viewOf([[row({ h: [el('טקסט', style)] })]]));
    return screen.getByText('טקסט');
  };
  const defaults = theme.fonts.bodyMedium;

  // Each word is searched for as a lower-case piece of the text. That is why 'bolditalic' sets
  // both and 'xunderlinex' underlines, while capitals match nothing.
  test.each([
    ['', '400', 'normal', 'none'],
    ['bold', '700', 'normal', 'none'],
    ['bold italic', '700', 'italic', 'none'],
    ['bolditalic', '700', 'italic', 'none'],
    ['underline italic bold', '700', 'italic', 'underline'],
    ['Bold Italic Underline', '400', 'normal', 'none'],
    ['xunderlinex', '400', 'normal', 'underline'],
  ] as const)(
    'style text %j: weight %s, %s, decoration %s',
    async (text, fontWeight, fontStyle, deco) => {
      expect(await textOf({ text })).toHaveStyle({
        fontWeight,
        fontStyle,
        textDecorationLine: deco,
      });
    },
  );

  test('size, family and colour default to the theme', async () => {
    const t = await textOf({ font: 'serif' });
    expect(t).toHaveStyle({
      fontSize: defaults.fontSize,
      fontFamily: defaults.fontFamily,
      color: theme.colors.onSurface,
    });
  });

  test('a family is used only together with a size', async () => {
    expect(await textOf({ font: 'serif', size: '18.5', color: 'FF112233' })).toHaveStyle({
      fontSize: 18.5,
      fontFamily: 'serif',
      color: 'rgba(17, 34, 51, 1)',
    });
  });

  test('paddings keep their physical sides in a right-to-left row', async () => {
    // On the phone the physical right of a right-to-left row is its start.
    expect(await textOf({ top: 1, right: 2, bottom: 3, left: 4 })).toHaveStyle({
      paddingTop: 1,
      paddingStart: 2,
      paddingBottom: 3,
      paddingEnd: 4,
    });
  });

  // React Native swaps left and right for text in a right-to-left layout, so the value set is the
  // opposite of the edge seen: 'l' becomes 'right' to show at the left. An unknown word such as
  // 'Center' counts as start, the right edge, and is written 'left'.
  test.each([
    ['l', 'right'],
    ['r', 'left'],
    ['start', 'left'],
    ['e', 'right'],
    ['c', 'center'],
    ['justify', 'justify'],
    ['Center', 'left'],
  ] as const)(
    'alignment word %j shows at its edge on the phone (textAlign %s)',
    async (align, css) => {
      expect(await textOf({ align })).toHaveStyle({ textAlign: css });
    },
  );

  // A browser does not swap the sides, so left and right pass through and only start and end are
  // turned into sides: start is the right edge in this direction.
  test.each([
    ['left', 'left'],
    ['right', 'right'],
    ['start', 'right'],
    ['end', 'left'],
    ['center', 'center'],
    ['justify', 'justify'],
  ] as const)('on the web %s is the physical %s', (align, css) => {
    expect(textAlignStyle(align, 'web')).toBe(css);
  });
});

describe('links', () => {
  let browser: FakeBrowser;
  beforeEach(() => {
    browser = new FakeBrowser();
    setPlatform({ browser });
  });

  test('a tap on a linked text opens its address; plain texts are not links', async () => {
    const url = 'https://example.org/מערכת?week=2';
    await show(viewOf([[row({ h: [el('קישור', {}, url), el('רגיל')] })]]));
    expect(screen.getAllByRole('link')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('link', { name: 'קישור' }));
    await flush();
    expect(browser.opened).toEqual([url]);
  });

  test('a linked element in a stretched line takes an equal share and opens', async () => {
    const line = [el('א'), el('ב', {}, 'http://127.0.0.1:8080/x'), el('ג')];
    await show(viewOf([[row({ me: true, mw: real(1), i: line })]]));
    const link = screen.getByRole('link', { name: 'ב' });
    expect(link.parent).toHaveStyle({ flexGrow: 1, flexBasis: 0 });
    await fireEvent.press(link);
    await flush();
    expect(browser.opened).toEqual(['http://127.0.0.1:8080/x']);
  });

  // A refused link is not even offered to the platform, and the screen stays as it was.
  test.each(LINK_ADDRESSES)('a tap on %s opens it: %s', async (url, opens) => {
    await show(viewOf([[row({ h: [el('קישור', {}, url)] })]]));
    await fireEvent.press(screen.getByRole('link'));
    await flush();
    expect(browser.asked).toEqual(opens ? [url] : []);
    expect(browser.opened).toEqual(opens ? [url] : []);
    expect(screen.getByText('קישור')).toBeOnTheScreen();
  });

  // The refusal comes at the question in one case and at the opening in the other. The failure
  // must not escape the press handler or alter the tree.
  test.each([
    ['cannot open', new FakeBrowser({ canOpen: () => false })],
    ['fails to open', new FakeBrowser({ failOpen: true })],
  ])('a link the platform %s changes nothing on screen', async (_, refusing) => {
    setPlatform({ browser: refusing });
    await show(viewOf([[row({ h: [el('קישור', {}, 'https://example.org/')] })]]));
    const before = screen.toJSON();
    await fireEvent.press(screen.getByRole('link'));
    await flush();
    expect(refusing.asked).toEqual(['https://example.org/']);
    expect(refusing.opened).toEqual([]);
    expect(screen.toJSON()).toEqual(before);
  });
});

describe('the list', () => {
  test('takes its owner’s pull-to-refresh control, also when it has no rows', async () => {
    const onRefresh = jest.fn();
    // The view has no blocks, so the pull has to be handled by the list itself and not by a row.
    await render(
      <UIDataView
        view={viewOf([])}
        tabId=""
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      />,
    );
    await userEvent.setup().pullToRefresh(screen.getByTestId('data-view'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('data-view')).toHaveStyle({ direction: 'rtl' });
  });

  test('draws only the rows near the screen of a long block', async () => {
    const many = Array.from({ length: 5000 }, (_, n) => row({ h: [el(`שורה ${n}`)] }));
    // The rows exist already when the clock starts, but viewOf runs inside the measured time, so
    // the two seconds cover writing and parsing the document as well as the first render.
    const started = performance.now();
    await show(viewOf([many]));
    const elapsed = performance.now() - started;
    expect(screen.getByText('שורה 0')).toBeOnTheScreen();
    expect(screen.queryByText('שורה 4999')).toBeNull();
    expect(rows().length).toBeLessThan(100);
    expect(elapsed).toBeLessThan(2000);
  });
});
