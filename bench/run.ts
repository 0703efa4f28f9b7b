// `npm run bench`: measures reading the view document and opening a data view under Node and
// under Hermes, the memory one read takes, and the web build in the browser. Prints tables; it
// passes or fails nothing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { benchmarkBrowser } from './browser';
import { runOnHermes } from './hermes';
import {
  benchmarkReading,
  fastPathShares,
  formatReadTable,
  formatShares,
  SHARES_HEADER,
  type ReadRow,
  type Share,
} from './readCore';
import { benchmarkRows, formatRowsTable, type RowsRow } from './rowsCore';

const root = join(__dirname, '..');

function memory(mode: 'json' | 'read' | 'built'): { allocated: number; retained: number } {
  const run = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      '--max-semi-space-size=512',
      '--import',
      'tsx',
      join(__dirname, 'memory.ts'),
      mode,
    ],
    { encoding: 'utf8', cwd: root },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

const mb = (n: number) => (n / 1e6).toFixed(1);

const now = () => performance.now();
const NODE = `Node ${process.version}`;
const HERMES = 'Hermes V1';
const withoutHeader = (table: string) => table.split('\n').slice(2).join('\n');

interface HermesFigures {
  reading: ReadRow[];
  shares: Share[];
  rows: RowsRow[];
}

async function main(): Promise<void> {
  const onHermes = await runOnHermes(join(__dirname, 'hermesEntry.ts'));
  const hermes = 'output' in onHermes ? (JSON.parse(onHermes.output) as HermesFigures) : undefined;
  const hermesMissing =
    'skipped' in onHermes ? onHermes.skipped : 'failure' in onHermes ? onHermes.failure : '';
  const note = hermesMissing ? `\n${HERMES} rows skipped: ${hermesMissing}` : '';

  console.log('Reading the view document: `npm run bench` (medians of interleaved samples)\n');
  console.log(formatReadTable(NODE, benchmarkReading(now)));
  if (hermes) console.log(withoutHeader(formatReadTable(HERMES, hermes.reading)));
  console.log(note);

  console.log("\nThe fast path deciding alone, and the read always equal to the strict reader's\n");
  console.log(SHARES_HEADER);
  console.log(formatShares(NODE, fastPathShares()));
  if (hermes) console.log(formatShares(HERMES, hermes.shares));
  console.log(note);

  console.log('\nOpening a data view: every row of the block checked, one screenful laid out\n');
  console.log('| engine | rows | ms |\n|---|---|---|');
  console.log(formatRowsTable(NODE, benchmarkRows(now)));
  if (hermes) console.log(formatRowsTable(HERMES, hermes.rows));
  console.log(note);

  const json = memory('json');
  const read = memory('read');
  const built = memory('built');
  console.log('\nMemory of one read of the 5 MB document (Node, fresh process each)\n');
  console.log('| read | allocated during the read (MB) | kept afterwards (MB) |');
  console.log('|---|---|---|');
  console.log(`| JSON.parse | ${mb(json.allocated)} | ${mb(json.retained)} |`);
  console.log(`| app's read | ${mb(read.allocated)} | ${mb(read.retained)} |`);
  console.log(
    `| app's read, then every row built | ${mb(built.allocated)} | ${mb(built.retained)} |`,
  );

  // A fresh web build of the code as it is, so that the figures are of this code.
  const webBuild = mkdtempSync(join(tmpdir(), 'bench-web-'));
  try {
    const exported = spawnSync(process.execPath, [join(root, 'scripts/export-web.mjs'), webBuild], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (exported.status !== 0) throw new Error('the web export failed');
    const table = await benchmarkBrowser(webBuild);
    console.log(`\nThe web build in the browser\n\n${table}`);
  } catch (e) {
    console.log(`\nBrowser benchmarks failed: ${String(e)}`);
  } finally {
    rmSync(webBuild, { recursive: true, force: true });
  }
}

void main();
