// `npm run bench`: measures reading the view document and opening a data view under Node and
// under Hermes V1 (the phone's engine, run as a release build runs it), the memory one read
// takes, the bundles of fresh web and Android exports, the web build in the browser beside a
// blank Expo app, and the Android bundle's start-up on Hermes V1 beside the blank app's. Prints
// tables; it passes or fails nothing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { benchmarkBrowser } from './browser';
import {
  androidByPackage,
  androidBytecode,
  formatByPackage,
  webByPackage,
  webJavaScript,
} from './bundles';
import { exportAppForAndroid, exportAppForWeb, exportBlankAppForWeb } from './exports';
import { runOnHermes } from './hermes';
import { benchmarkStartup } from './startup';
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
const kb = (n: number) => `${(n / 1000).toFixed(0)} KB`;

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
  const note = () => {
    if (hermesMissing) console.log(`\n${HERMES} rows skipped: ${hermesMissing}`);
  };

  console.log('Reading the view document: `npm run bench` (medians of interleaved samples)\n');
  console.log(formatReadTable(NODE, benchmarkReading(now)));
  if (hermes) console.log(withoutHeader(formatReadTable(HERMES, hermes.reading)));
  note();

  console.log("\nThe fast path deciding alone, and the read always equal to the strict reader's\n");
  console.log(SHARES_HEADER);
  console.log(formatShares(NODE, fastPathShares()));
  if (hermes) console.log(formatShares(HERMES, hermes.shares));
  note();

  console.log('\nOpening a data view: every row of the block checked, one screenful laid out\n');
  console.log('| engine | rows | ms |\n|---|---|---|');
  console.log(formatRowsTable(NODE, benchmarkRows(now)));
  if (hermes) console.log(formatRowsTable(HERMES, hermes.rows));
  note();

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

  // Fresh builds of the code as it is, so that the figures are of this code.
  const builds = mkdtempSync(join(tmpdir(), 'bench-builds-'));
  try {
    const app = join(builds, 'web');
    const blank = join(builds, 'blank-web');
    const android = join(builds, 'android');
    exportAppForWeb(app);
    exportBlankAppForWeb(join(builds, 'blank-app'), blank);
    exportAppForAndroid(android);

    const appJs = webJavaScript(app);
    const blankJs = webJavaScript(blank);
    const bytecode = androidBytecode(android);
    console.log('\nBundles, built by `expo export` as a release is\n');
    console.log('| bundle | this app | blank Expo app | ratio |\n|---|---|---|---|');
    console.log(
      `| web JavaScript, raw | ${kb(appJs.raw)} | ${kb(blankJs.raw)} | ${(appJs.raw / blankJs.raw).toFixed(2)} |`,
    );
    console.log(
      `| web JavaScript, gzipped | ${kb(appJs.gzip)} | ${kb(blankJs.gzip)} | ${(appJs.gzip / blankJs.gzip).toFixed(2)} |`,
    );
    console.log(
      `| Android bundle, Hermes bytecode of \`expo export --source-maps\` (version ${bytecode.version}; a release build's, beside the blank app's, in the start-up table) | ${kb(bytecode.bytes)} | | |`,
    );
    console.log('\nWeb JavaScript by package, from the source maps\n');
    console.log(
      formatByPackage([
        ['this app', webByPackage(app)],
        ['blank Expo app', webByPackage(blank)],
      ]),
    );
    console.log(
      "\nAndroid bytecode instructions by package, from its source map (the bundle's string " +
        'tables and headers are the rest of its size)\n',
    );
    console.log(formatByPackage([['this app', androidByPackage(bytecode.file)]]));

    console.log(`\nThe web builds in the browser\n\n${await benchmarkBrowser({ app, blank })}`);
  } catch (e) {
    console.log(`\nBuild or browser benchmarks failed: ${String(e)}`);
  } finally {
    rmSync(builds, { recursive: true, force: true });
  }

  try {
    console.log(`\n${await benchmarkStartup()}`);
  } catch (e) {
    console.log(`\nHermes V1 start-up benchmarks failed: ${String(e)}`);
  }
}

void main();
