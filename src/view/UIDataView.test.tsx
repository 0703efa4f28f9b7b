// The data view: the choice of the data block, lines, cell widths and colours.
import { screen, within } from '@testing-library/react-native';

import { el, real, row, viewOf, show, rows } from '../testing/dataView';
import { BLOCK_CASES, ROW_CASES } from '../testing/rows';
import { theme } from '../theme';
import { HEAD_MIN_WIDTH } from './rowLayout';

describe('choosing the data block', () => {
  const blocks = (n: number) =>
    Array.from({ length: n }, (_, k) => [row({ h: [el(`block ${k}`)] })]);

  describe.each(BLOCK_CASES)('%s', (_, tabIds, count, shown) => {
    test.each(tabIds.map((id, tab) => [tab, id, shown[tab]] as const))(
      'tab %i (id %j) shows block %p',
      async (_tab, tabId, block) => {
        await show(viewOf(blocks(count), tabIds), tabId);
        if (block === null) expect(rows()).toHaveLength(0);
        else {
          expect(rows()).toHaveLength(1);
          expect(screen.getByText(`block ${block}`)).toBeOnTheScreen();
        }
      },
    );
  });

  test('a tab id that matches no tab shows the first block', async () => {
    await show(viewOf(blocks(3), ['a', 'b', 'c']), 'missing');
    expect(screen.getByText('block 0')).toBeOnTheScreen();
  });

  test('a view without tabs shows its first block whatever the tab id', async () => {
    await show(viewOf(blocks(3)), 'a');
    expect(screen.getByText('block 0')).toBeOnTheScreen();
  });

  test('a view without blocks shows an empty list', async () => {
    await show(viewOf([]));
    expect(screen.getByTestId('data-view')).toBeOnTheScreen();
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
    const { head, headStretched } = await cells({ he: '1', hw: real(0), ...items });
    expect(head).toHaveStyle({ minWidth: 70 });
    expect(head.props.style).not.toHaveProperty('maxWidth');
    expect(headStretched).toHaveLength(0);
  });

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
    const { head } = await cells({ hw: real(50), ...items });
    expect(head).toHaveStyle({ minWidth: 50, maxWidth: 50 });
  });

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

  test.each(ROW_CASES)(
    '%s: shown %p, every time, and the others show',
    async (_, members, shown) => {
      const block = [
        row({ h: [el('before')] }),
        row(members),
        row({ h: [el('after')] }),
        row(members),
      ];
      await show(viewOf([block]));
      expect(rows()).toHaveLength(shown ? 4 : 2);
      expect(screen.getByText('before')).toBeOnTheScreen();
      expect(screen.getByText('after')).toBeOnTheScreen();
    },
  );
});

describe('for a screen reader', () => {
  test.each([
    [
      'head cell first, then the items, line by line',
      row({
        h: [el('1', { newLine: 1 }), el('08:00')],
        i: [el('מתמטיקה', { newLine: 1 }), el('רונית'), el('חדר 12', { newLine: 1 })],
      }),
      '1, 08:00, מתמטיקה, רונית, חדר 12',
    ],
    ['a head cell alone', row({ h: [el('הודעה')] }), 'הודעה'],
    [
      'empty and blank texts are left out',
      row({ h: [el(''), el('  ')], i: [el(' א '), el(''), el('ב')] }),
      'א, ב',
    ],
  ])('%s: the row is one element named by its texts', async (_, members, label) => {
    await show(viewOf([[members]]));
    const [shown] = rows();
    expect(shown).toHaveProp('accessible', true);
    expect(shown).toHaveProp('accessibilityLabel', label);
  });

  test('a row with no text is no element at all: a stop that would say nothing', async () => {
    await show(viewOf([[row({ h: [el('')], i: [el(' ')] })]]));
    expect(rows()[0]).not.toHaveProp('accessible', true);
  });

  test('its links stay reachable as links of their own, named in the row', async () => {
    const links = row({
      h: [el('טיול')],
      i: [
        el('פרטים', {}, 'https://example.org/a'),
        el('ועוד'),
        el('', {}, 'https://example.org/b'),
      ],
    });
    await show(viewOf([[links]]));
    const [shown] = rows();
    expect(shown).toHaveProp('accessibilityLabel', 'טיול, פרטים, ועוד');
    const reachable = within(shown).getAllByRole('link');
    expect(reachable.map((l) => l.props.accessibilityLabel)).toEqual(['פרטים', 'קישור']);
  });
});
