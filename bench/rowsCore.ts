// How long a data view takes before its first rows can be drawn: every row of the block checked,
// one screenful laid out. Free of Node APIs, so that it runs under Node and under Hermes.
import { checkBlock } from '../src/data/rows';
import { layoutRow } from '../src/view/rowLayout';
import { AppView } from '../src/data/entities';
import { parseJson } from '../src/data/json';

export interface RowsRow {
  rows: number;
  ms: number;
}

const SCREEN = 20;
const THEME = { text: { fontSize: 14, color: '#000' }, dividerColor: '#ccc' };

const el = (t: string, s: string, u?: string) => ({ s: { s }, t, ...(u ? { u } : {}) });

function viewOf(n: number): AppView {
  const rows = Array.from({ length: n }, (_, k) => ({
    sep: 'FF0000FF',
    rc: k % 2 ? 'FFF5F5F5' : '',
    h: [el(`שעה ${k}`, '0:4:0:4:c::FF000000:14::1'), el('08:00', '0:4:0:4:c:::12::')],
    i: [
      el('מתמטיקה', '0:4:0:4:s:bold:FF1E88E5:16::1'),
      el('חדר 12', '0:4:0:4:s:::::'),
      el('קישור', '0:4:0:4:s:underline:FF0000FF:::', 'https://example.org/'),
    ],
  }));
  return AppView.fromJson(parseJson(JSON.stringify({ d: [{ r: rows }], tb: { tb: [] }, p: [] })));
}

/** `now` is a millisecond clock. */
export function benchmarkRows(now: () => number): RowsRow[] {
  return [50, 5000].map((n) => {
    const view = viewOf(n);
    const open = () => {
      const block = checkBlock(view, '');
      block.rows.slice(0, SCREEN).forEach((r) => layoutRow(r, THEME, 'native'));
    };
    open();
    const reps = n < 1000 ? 200 : 10;
    const start = now();
    for (let k = 0; k < reps; k++) open();
    return { rows: n, ms: (now() - start) / reps };
  });
}

export function formatRowsTable(engine: string, rows: RowsRow[]): string {
  return rows.map((r) => `| ${engine} | ${r.rows} | ${r.ms.toFixed(2)} |`).join('\n');
}
