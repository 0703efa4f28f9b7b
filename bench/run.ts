// `npm run bench`: measures reading the view document under Node and under Hermes, and the
// memory one read takes. Prints tables; it passes or fails nothing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import { benchmarkBrowser } from './browser';
import { benchmarkReading, formatReadTable, type ReadRow } from './readCore';

const root = join(__dirname, '..');
const hermes = join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

function hermesRows(): ReadRow[] | string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-'));
  const bundle = join(dir, 'bench.js');
  const built = buildSync({
    entryPoints: [join(__dirname, 'hermesEntry.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2019',
    write: false,
    logLevel: 'error',
    // As the app's Babel build does: constructor parameters become plain assignments.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
  });
  // This Hermes build predates class syntax, which the engine the app ships runs natively; lower
  // classes to plain constructor functions, without the call checks that native classes skip.
  const lowered = transformSync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    assumptions: { noClassCalls: true },
    plugins: ['@babel/plugin-transform-classes'],
  });
  writeFileSync(bundle, lowered!.code!);
  const run = spawnSync(hermes, ['-O', bundle], { encoding: 'utf8', maxBuffer: 1 << 20 });
  if (run.status !== 0) return `hermes failed: ${run.stderr || run.error}`;
  return JSON.parse(run.stdout) as ReadRow[];
}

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

console.log('Reading the view document: `npm run bench` (medians of interleaved samples)\n');
const node = benchmarkReading(() => performance.now());
console.log(formatReadTable(`Node ${process.version}`, node));
const h = hermesRows();
if (typeof h === 'string') console.log(`\n${h}`);
else console.log(formatReadTable('Hermes (hermes-engine-cli)', h).split('\n').slice(2).join('\n'));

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
const exported = spawnSync(process.execPath, [join(root, 'scripts/export-web.mjs'), webBuild], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (exported.status !== 0) throw new Error('the web export failed');
void benchmarkBrowser(webBuild).then(
  (table) => console.log(`\nThe web build in the browser\n\n${table}`),
  (e: unknown) => console.log(`\nBrowser benchmarks failed: ${String(e)}`),
);
