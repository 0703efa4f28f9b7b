// The document-reading benchmark, free of Node APIs so that the same code runs under Node and
// under the phone's engine (Hermes).
import * as fc from 'fast-check';

import { buildDocument, DEMO_WEEKS } from '../devserver/demo/documents';
import { demoSchools } from '../devserver/demo/users';
import { writeJson } from '../devserver/json';
import { readAppData, readAppDataFast } from '../src/data/document';
import { AppData } from '../src/data/entities';
import { parseJson } from '../src/data/json';
import { documentArb, outcome, strict } from '../src/testing/documentCases';
import { makeDocumentOfSize, utf8Length } from '../src/testing/documents';

export interface ReadRow {
  size: string;
  bytes: number;
  jsonParseMs: number;
  readMs: number;
  strictMs: number;
  /** The app's read of the same document with one member the fast path leaves to the strict reader. */
  givingUpMs: number;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** A full garbage collection where the engine offers one; none elsewhere. */
const collect: () => void =
  typeof (globalThis as { gc?: unknown }).gc === 'function'
    ? (globalThis as unknown as { gc: () => void }).gc
    : () => {};

/**
 * Runs `fn` `reps` times and gives the time of one run. Each sample starts from a collected
 * heap, so that no sample pays for the garbage of the one before it.
 */
function timeOnce(now: () => number, fn: () => unknown, reps: number): number {
  collect();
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
    // A number in an arrow map: the map must keep its digits, which only the strict reader sees.
    const leftToStrict = text.replace('"r":{"week":"2"}', '"r":{"week":2}');
    if (readAppData(text).views.length === 0 || readAppDataFast(leftToStrict)) {
      throw new Error('the benchmark documents are not what they should be');
    }
    // Samples of about 100 ms or more, so that a millisecond clock (all Hermes has) is meaningful.
    const reps = Math.max(1, Math.round(8_000_000 / bytes));
    const measured = [
      () => JSON.parse(text),
      () => readAppData(text),
      () => AppData.fromJson(parseJson(text)),
      () => readAppData(leftToStrict),
    ];
    for (let i = 0; i < 2; i++) measured.forEach((f) => timeOnce(now, f, reps));
    // Interleaved, so that drift in the machine's speed touches all alike; the slow two less often.
    const times: number[][] = measured.map(() => []);
    for (let i = 0; i < samples; i++) {
      measured.forEach((f, k) => {
        if (k < 2 || i < 5) times[k].push(timeOnce(now, f, reps));
      });
    }
    const [jsonParseMs, readMs, strictMs, givingUpMs] = times.map(median);
    rows.push({ size, bytes: utf8Length(text), jsonParseMs, readMs, strictMs, givingUpMs });
  }
  return rows;
}

export function formatReadTable(engine: string, rows: ReadRow[]): string {
  const lines = [
    "| engine | document | bytes | JSON.parse (ms) | app's read (ms) | ratio | strict reader (ms) | ratio | app's read, fast path giving up (ms) | ratio |",
    '|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const r of rows) {
    const timed = (ms: number) => `${ms.toFixed(2)} | ${(ms / r.jsonParseMs).toFixed(2)}`;
    lines.push(
      `| ${engine} | ${r.size} | ${r.bytes} | ${r.jsonParseMs.toFixed(2)} | ${timed(r.readMs)} | ` +
        `${timed(r.strictMs)} | ${timed(r.givingUpMs)} |`,
    );
  }
  return lines.join('\n');
}

/** How often the fast path decides alone, and whether the read always equals the strict one. */
export interface Share {
  set: string;
  documents: number;
  /** Documents the strict reader reads; the others fail, which only it names. */
  reading: number;
  alone: number;
  agreeing: number;
}

function share(set: string, texts: readonly string[]): Share {
  let reading = 0;
  let alone = 0;
  let agreeing = 0;
  for (const text of texts) {
    const expected = strict(text);
    if (!/^(FormatError|JsonSyntaxError): /.test(expected)) reading++;
    if (readAppDataFast(text)) alone++;
    if (outcome(() => readAppData(text)) === expected) agreeing++;
  }
  return { set, documents: texts.length, reading, alone, agreeing };
}

/** The demo server's documents (every class, every week) and a fixed sample of the grammar's. */
export function fastPathShares(): Share[] {
  const demo: string[] = [];
  for (const school of demoSchools) {
    for (const cls of school.classes) {
      for (let week = DEMO_WEEKS.first; week <= DEMO_WEEKS.last; week++) {
        demo.push(writeJson(buildDocument(cls, week)));
      }
    }
  }
  const fuzzed = fc.sample(documentArb, { numRuns: 2000, seed: 16 });
  return [share('demo documents', demo), share('fuzzed documents', fuzzed)];
}

export const SHARES_HEADER =
  '| engine | documents | count | that read | decided by the fast path alone | read equal to the strict reader |\n' +
  '|---|---|---|---|---|---|';

export function formatShares(engine: string, shares: Share[]): string {
  const part = (n: number, of: number) => `${n} (${((100 * n) / of).toFixed(0)}%)`;
  return shares
    .map(
      (s) =>
        `| ${engine} | ${s.set} | ${s.documents} | ${s.reading} | ` +
        `${part(s.alone, s.reading)} of those | ${s.agreeing} of ${s.documents} |`,
    )
    .join('\n');
}
