// Runs a benchmark entry under the phone's engine: the `hermes` binary of hermes-engine-cli, on
// one bundled script, compiled with optimisation as a release build is.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const hermes = join(__dirname, '../node_modules/hermes-engine-cli/linux64-bin/hermes');

/** What the entry printed, or why it could not run. */
export function runOnHermes(entry: string): { output: string } | { failure: string } {
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2019',
    write: false,
    logLevel: 'error',
    // Types only: the row layout names React Native's style types.
    external: ['react-native'],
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
  const dir = mkdtempSync(join(tmpdir(), 'bench-hermes-'));
  try {
    const bundle = join(dir, 'bench.js');
    writeFileSync(bundle, lowered!.code!);
    const run = spawnSync(hermes, ['-O', bundle], { encoding: 'utf8', maxBuffer: 1 << 20 });
    if (run.status !== 0) return { failure: `hermes failed: ${run.stderr || run.error}` };
    return { output: run.stdout };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
