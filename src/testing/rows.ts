// Which rows the app shows and which block each tab shows, written out rather than computed: the
// renderer's and the checker's tests both go through these tables, so the two can only agree
// with them and with each other.

type Members = Record<string, unknown>;

/** An element whose style string is `style`. */
const el = (style: string, t = 'טקסט'): Members => ({ s: { s: style }, t });
const GOOD_TEXT = '::::::FF000000:::';

/**
 * [case, members that replace those of a row with a readable "sep" and one element in its head,
 * whether the app shows the row]. A member set to undefined is left out.
 */
export const ROW_CASES: readonly (readonly [string, Members, boolean])[] = [
  [
    'every colour readable',
    { rc: 'FF0000FF', hbc: '80ff0000', mbc: 'FF00FF00', i: [el(GOOD_TEXT)] },
    true,
  ],
  ['empty optional colours', { rc: '', hbc: '', mbc: '', h: [el('::::::::::')] }, true],
  ['six digits: transparent, but colours', { sep: '000000', rc: '1E88E5' }, true],
  ['more than eight digits: the low 32 bits', { rc: '1FF00FF00' }, true],
  ['no separator', { sep: undefined }, false],
  ['an empty separator', { sep: '' }, false],
  ['a separator with a number sign', { sep: '#FF000000' }, false],
  ['a separator with "0x"', { sep: '0xFF000000' }, false],
  ['a row colour with a number sign', { rc: '#FF0000FF' }, false],
  ['a head colour by name', { hbc: 'red' }, false],
  ['an unreadable items colour, with items', { mbc: '0x00FF00', i: [el(GOOD_TEXT)] }, false],
  ['an unreadable items colour, without items', { mbc: 'GG000000' }, false],
  ['a blank inside a colour', { rc: 'FF 0000FF' }, false],
  ['an unreadable head text colour', { h: [el('::::::FF00000G:::')] }, false],
  [
    'an unreadable items text colour after a readable one',
    { i: [el(GOOD_TEXT), el('::::::black:::')] },
    false,
  ],
];

/**
 * [case, the tabs' ids, how many data blocks the view has, the block each tab shows: null
 * where the view has no block at that position]. The home screen gives each tab's page the
 * tab's own id.
 */
export const BLOCK_CASES: readonly (readonly [string, string[], number, (number | null)[]])[] = [
  ['one block per tab', ['a', 'b', 'c'], 3, [0, 1, 2]],
  ["two tabs with one id: both show the later one's block", ['a', 'b', 'a'], 3, [2, 1, 2]],
  ['a later tab without an id: the first block', ['a', ''], 2, [0, 0]],
  ['the first tab without an id: its own, the first', ['', 'b'], 2, [0, 1]],
  ['fewer blocks than tabs', ['a', 'b', 'c'], 2, [0, 1, null]],
];
