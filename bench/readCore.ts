// The document-reading benchmark, free of Node APIs so that the same code runs under Node and
// under the phone's engine (Hermes).
import { readAppData } from '../src/data/document';
import { AppData } from '../src/data/entities';
import { parseJson } from '../src/data/json';
import { makeDocumentOfSize, utf8Length } from '../src/testing/documents';

export interface ReadRow {
  size: string;
  bytes: number;
  jsonParseMs: number;
  readMs: number;
  strictMs: number;
  ratio: number;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Runs `fn` `reps` times and gives the time of one run. */
function timeOnce(now: () => number, fn: () => unknown, reps: number): number {
  const start = now();
  for (let i = 0; i < reps; i++) fn();
  return (now() - start) / reps;
}

export const SIZES: [string, number][] = [
  ['100 KB', 100_000],
  ['1 MB', 1_000_000],
  ['5 MB', 5_000_000],
];

/**
 * JSON.parse against the app's whole read, interleaved sample by sample so that drift in the
 * machine's speed touches both alike. `now` is a millisecond clock.
 */
export function benchmarkReading(now: () => number, samples = 15): ReadRow[] {
  const rows: ReadRow[] = [];
  for (const [size, bytes] of SIZES) {
    const text = makeDocumentOfSize(bytes);
    const reps = Math.max(1, Math.round(2_000_000 / bytes)); // keep coarse clocks meaningful
    const jsonParse = () => JSON.parse(text);
    const read = () => readAppData(text);
    const strict = () => AppData.fromJson(parseJson(text));
    if (read().views.length === 0) throw new Error('the benchmark document did not read');
    for (let i = 0; i < 2; i++) [jsonParse, read, strict].forEach((f) => timeOnce(now, f, reps));
    const times: number[][] = [[], [], []];
    for (let i = 0; i < samples; i++) {
      times[0].push(timeOnce(now, jsonParse, reps));
      times[1].push(timeOnce(now, read, reps));
      if (i < 5) times[2].push(timeOnce(now, strict, reps));
    }
    const [jsonParseMs, readMs, strictMs] = times.map(median);
    rows.push({
      size,
      bytes: utf8Length(text),
      jsonParseMs,
      readMs,
      strictMs,
      ratio: readMs / jsonParseMs,
    });
  }
  return rows;
}

export function formatReadTable(engine: string, rows: ReadRow[]): string {
  const lines = [
    `| engine | document | bytes | JSON.parse (ms) | app's read (ms) | ratio | strict reader (ms) |`,
    `|---|---|---|---|---|---|---|`,
  ];
  for (const r of rows) {
    lines.push(
      `| ${engine} | ${r.size} | ${r.bytes} | ${r.jsonParseMs.toFixed(2)} | ${r.readMs.toFixed(2)} | ` +
        `${r.ratio.toFixed(2)} | ${r.strictMs.toFixed(2)} |`,
    );
  }
  return lines.join('\n');
}
