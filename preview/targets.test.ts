// Where the preview points for a finding's path, by the app's rules for tabs, blocks and rows.
import { readDocumentBytes } from '../src/checker/docCheck';
import { readAppData } from '../src/data/document';
import type { AppData } from '../src/data/entities';
import { doc, row, view } from '../src/testing/checkerDocs';
import { previewDocument, TRANSPARENT_ROW } from '../src/testing/previewDocs';
import { targetOf, type Target } from './targets';

const preview = readAppData(previewDocument());

// One view, so no navigation bar: tabs "a", "b", "b" (the first "b" shows the last one's block),
// a tab without a block, and rows whose colours the renderer cannot read.
const oddTabs = readAppData(
  doc(
    view({
      d: [{ r: [row(), row({ sep: '' })] }, { r: [row()] }, { r: [row({ rc: 'FFFFFF' })] }],
      tb: {
        dt: 'z',
        l: { week: 3 },
        tb: [
          { t: 'א', id: 'a' },
          { t: 'ב', id: 'b' },
          { t: 'ג', id: 'b' },
          { t: 'ד', id: 'd' },
        ],
      },
    }),
  ),
);
const noTabs = readAppData(doc(view({ d: [{ r: [row()] }, { r: [row()] }] })));

test.each<[string, ReturnType<typeof readAppData>, string, Target | undefined]>([
  [
    'a row of a tab that is not the default one',
    preview,
    `views[0].d[1].r[${TRANSPARENT_ROW}].rc`,
    { view: 0, tab: 1, place: { kind: 'row', row: TRANSPARENT_ROW } },
  ],
  [
    'an element of the items cell, in a view without tabs',
    preview,
    'views[1].d[0].r[2].i[0].u',
    { view: 1, place: { kind: 'element', row: 2, cell: 'items', element: 0 } },
  ],
  [
    'a text colour of a head element: the element',
    preview,
    'views[1].d[0].r[0].h[0].s.s',
    { view: 1, place: { kind: 'element', row: 0, cell: 'head', element: 0 } },
  ],
  [
    'a row the renderer leaves out',
    preview,
    'views[1].d[0].r[1].rc',
    { view: 1, place: { kind: 'row', row: 1 }, absent: 'the app leaves this row out' },
  ],
  [
    'a row with an empty "sep", left out too',
    oddTabs,
    'views[0].d[0].r[1].sep',
    { view: 0, tab: 0, place: { kind: 'row', row: 1 }, absent: 'the app leaves this row out' },
  ],
  [
    'a row shown although its colour is transparent',
    oddTabs,
    'views[0].d[2].r[0].rc',
    { view: 0, tab: 1, place: { kind: 'row', row: 0 } },
  ],
  [
    'a block that no tab shows, since both "b" tabs show the later one',
    oddTabs,
    'views[0].d[1].r[0].rc',
    { view: 0, place: { kind: 'row', row: 0 }, absent: 'no tab shows d[1]' },
  ],
  [
    'a block after the first in a view without tabs',
    noTabs,
    'views[0].d[1].r[0].rc',
    {
      view: 0,
      place: { kind: 'row', row: 0 },
      absent: 'a view without tabs shows only d[0], not d[1]',
    },
  ],
  [
    'a tab, selected',
    oddTabs,
    'views[0].tb.tb[2].id',
    { view: 0, tab: 2, place: { kind: 'tab', tab: 2 } },
  ],
  ['the default tab: the tab bar', oddTabs, 'views[0].tb.dt', { view: 0, place: { kind: 'tabs' } }],
  [
    'an arrow parameter',
    oddTabs,
    'views[0].tb.l.week',
    { view: 0, place: { kind: 'arrow', side: 'left' } },
  ],
  [
    'too few blocks: the first tab without one',
    oddTabs,
    'views[0].d',
    { view: 0, tab: 3, place: { kind: 'tab', tab: 3 } },
  ],
  ['an icon with a navigation bar', preview, 'views[1].i', { view: 1, place: { kind: 'nav' } }],
  [
    'an icon without one',
    noTabs,
    'views[0].i',
    { view: 0, place: { kind: 'nav' }, absent: 'a document with one view has no navigation bar' },
  ],
  ['the document as a whole', preview, 'version', undefined],
])('%s', (_what, data, path, target) => {
  expect(targetOf(path, data)).toEqual(target);
});

test('the targets of 5,000 hidden rows are found in one pass over the view', () => {
  const hidden = 5000;
  // The hidden rows, then one that is drawn, on the second tab.
  const rows = [...Array.from({ length: hidden }, () => row({ rc: '#FFF' })), row()];
  const text = doc(
    view({
      d: [{ r: [row()] }, { r: rows }],
      tb: {
        tb: [
          { t: 'א', id: 'a' },
          { t: 'ב', id: 'b' },
        ],
      },
    }),
  );
  const { report, data } = readDocumentBytes(new TextEncoder().encode(text));
  const paths = [...report.warnings.map((w) => w.path), `views[0].d[1].r[${hidden}].h[0].t`];
  expect(paths).toHaveLength(hidden + 1);
  const started = performance.now();
  const targets = paths.map((p) => targetOf(p, data as AppData));
  const took = performance.now() - started;
  console.log(`the targets of ${hidden} hidden rows: ${took.toFixed(0)} ms`);
  const left = { view: 0, tab: 1, absent: 'the app leaves this row out' };
  expect(targets[0]).toEqual({ ...left, place: { kind: 'row', row: 0 } });
  expect(targets[hidden - 1]).toEqual({ ...left, place: { kind: 'row', row: hidden - 1 } });
  expect(targets.slice(0, hidden).every((t) => t?.absent === left.absent)).toBe(true);
  expect(targets[hidden]).toEqual({
    view: 0,
    tab: 1,
    place: { kind: 'element', row: hidden, cell: 'head', element: 0 },
  });
});
