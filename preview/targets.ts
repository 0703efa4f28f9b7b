// Where the app shows what a finding names: the view and tab to switch to, and the part of the
// screen to point at, or why the app shows nothing there. Decided by the app's own rules (which
// block a tab shows, which rows the renderer leaves out), from the finding's JSON path.

import { blockPosition, checkBlock } from '../src/data/rows';
import type { AppData, AppView } from '../src/data/entities';

export type Place =
  | { kind: 'view' }
  /** The view's item in the navigation bar. */
  | { kind: 'nav' }
  | { kind: 'tabs' }
  | { kind: 'tab'; tab: number }
  | { kind: 'arrow'; side: 'left' | 'right' }
  /** `row` is the row's position in its block. */
  | { kind: 'row'; row: number }
  | { kind: 'element'; row: number; cell: 'head' | 'items'; element: number };

export interface Target {
  view: number;
  /** The tab to select first; absent where the view has no tabs or the place is outside them. */
  tab?: number;
  place: Place;
  /** Why the app shows nothing there; absent when it does show it. */
  absent?: string;
}

const VIEW = /^views\[(\d+)\](.*)$/;
const ROW = /^\.d\[(\d+)\]\.r\[(\d+)\](?:\.([hi])\[(\d+)\])?/;
const TAB = /^\.tb\.tb\[(\d+)\]/;
const ARROW = /^\.tb\.([lr])(?![A-Za-z])/;

const target = (view: number, place: Place, tab?: number, absent?: string): Target => ({
  view,
  ...(tab === undefined ? {} : { tab }),
  place,
  ...(absent === undefined ? {} : { absent }),
});

/** The target of a finding's path, or undefined for a path outside the views ("version"). */
export function targetOf(path: string, data: AppData): Target | undefined {
  const inView = VIEW.exec(path);
  const v = Number(inView?.[1]);
  const view = data.views[v];
  if (!inView || view === undefined) return undefined;
  const rest = inView[2];

  const row = ROW.exec(rest);
  if (row) {
    const [block, position, element] = [Number(row[1]), Number(row[2]), Number(row[4])];
    const place: Place =
      row[3] === undefined
        ? { kind: 'row', row: position }
        : { kind: 'element', row: position, cell: row[3] === 'h' ? 'head' : 'items', element };
    return rowTarget(v, view, block, position, place);
  }
  const tab = TAB.exec(rest);
  if (tab) return target(v, { kind: 'tab', tab: Number(tab[1]) }, Number(tab[1]));
  const arrow = ARROW.exec(rest);
  if (arrow) return target(v, { kind: 'arrow', side: arrow[1] === 'l' ? 'left' : 'right' });
  if (rest === '.tb.dt') return target(v, { kind: 'tabs' });
  if (rest === '.i' || rest === '.c') {
    const absent =
      data.views.length < 2 ? 'a document with one view has no navigation bar' : undefined;
    return target(v, { kind: 'nav' }, undefined, absent);
  }
  // Too few data blocks: the first tab without one shows an empty page.
  if (rest === '.d' && view.data.length < view.tabs.tabs.length) {
    return target(v, { kind: 'tab', tab: view.data.length }, view.data.length);
  }
  return target(v, { kind: 'view' });
}

/** What a view's rows need, worked out once per view: linear in its tabs and rows. */
interface ViewRows {
  /** For each block position, the first tab that shows it; absent where none does. */
  firstTab: Map<number, number>;
  /** For each block position checked so far, the positions of the rows the renderer draws. */
  shown: Map<number, Set<string>>;
}

// A document's findings are pointed at together, thousands of them for a long block: so what a
// view's rows need is kept with the document instead of being worked out again for each one.
const viewRows = new WeakMap<AppView, ViewRows>();

function rowsOf(view: AppView): ViewRows {
  let rows = viewRows.get(view);
  if (rows === undefined) {
    // Worked out once per view: which tab first shows each block.
    const firstTab = new Map<number, number>();
    view.tabs.tabs.forEach((tab, position) => {
      const block = blockPosition(view, tab.id);
      if (block < view.data.length && !firstTab.has(block)) firstTab.set(block, position);
    });
    rows = { firstTab, shown: new Map() };
    viewRows.set(view, rows);
  }
  return rows;
}

/** A row is on screen on the first tab that shows its block, unless the renderer leaves it out. */
function rowTarget(v: number, view: AppView, block: number, row: number, place: Place): Target {
  const tabs = view.tabs.tabs;
  const rows = rowsOf(view);
  let tab: number | undefined;
  if (tabs.length > 0) {
    tab = rows.firstTab.get(block);
    if (tab === undefined) return target(v, place, undefined, `no tab shows d[${block}]`);
  } else if (block > 0) {
    return target(v, place, undefined, `a view without tabs shows only d[0], not d[${block}]`);
  }
  let shown = rows.shown.get(block);
  if (shown === undefined) {
    const tabId = tab === undefined ? '' : tabs[tab].id;
    shown = new Set(checkBlock(view, tabId).rows.map((checked) => checked.key));
    rows.shown.set(block, shown);
  }
  return target(v, place, tab, shown.has(String(row)) ? undefined : 'the app leaves this row out');
}
