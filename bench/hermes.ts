// Runs a benchmark entry on the phone's engine as a release build runs the app: every module
// through the app's own Babel build for Android's Hermes V1, bundled, compiled to bytecode by
// React Native's `hermesc -O`, and the bytecode run by Hermes V1's command-line engine.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

const root = resolve(__dirname, '..');

const hermesc = join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');

/**
 * HERMES_PATH, else the engine kept beside the repository: resolved from the project's root,
 * not the working folder, so any checkout placed beside `shared/` finds it.
 */
export function hermesPath(): { path: string } | { missing: string } {
  const given = process.env.HERMES_PATH;
  if (given)
    return existsSync(given) ? { path: given } : { missing: `HERMES_PATH names no file: ${given}` };
  const beside = resolve(root, '../shared/tools/hermes-v1/hermes');
  return existsSync(beside)
    ? { path: beside }
    : { missing: `no Hermes V1 engine at ${beside}; HERMES_PATH may name one` };
}

// What Metro hands babel-preset-expo for a release Android bundle. With the engine "hermes" the
// preset takes its "hermes-stable" profile, Hermes V1's syntax set: classes stay classes.
const RELEASE_ANDROID_CALLER = {
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  engine: 'hermes',
  isDev: false,
  // Leaves import and export to the bundler here, as Metro's own module system would.
  supportsStaticESM: true,
};

const appBabel: Plugin = {
  name: 'app-babel',
  setup(b) {
    b.onLoad({ filter: /\.[jt]sx?$/ }, async ({ path }) => {
      if (path.includes('/node_modules/')) return undefined;
      const out = await transformAsync(readFileSync(path, 'utf8'), {
        filename: path,
        cwd: root,
        configFile: join(root, 'babel.config.js'),
        babelrc: false,
        caller: RELEASE_ANDROID_CALLER,
      });
      return { contents: out!.code!, loader: 'js' };
    });
  },
};

/** The entry as one script, each module compiled as the app's Android build compiles it. */
export async function bundleForHermes(entry: string): Promise<string> {
  const built = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    // Syntax is Babel's business, as in the app's build; the bundler only joins modules.
    target: 'esnext',
    write: false,
    logLevel: 'error',
    // Types only: the row layout names React Native's style types.
    external: ['react-native'],
    plugins: [appBabel],
  });
  return built.outputFiles[0].text;
}

export type HermesRun = { output: string } | { skipped: string } | { failure: string };

/** What the entry printed, or why it did not run. */
export async function runOnHermes(entry: string): Promise<HermesRun> {
  const engine = hermesPath();
  if ('missing' in engine) return { skipped: engine.missing };
  const dir = mkdtempSync(join(tmpdir(), 'bench-hermes-'));
  try {
    const script = join(dir, 'bench.js');
    const bytecode = join(dir, 'bench.hbc');
    writeFileSync(script, await bundleForHermes(entry));
    const compiled = spawnSync(hermesc, ['-O', '-emit-binary', '-out', bytecode, script], {
      encoding: 'utf8',
    });
    if (compiled.status !== 0) {
      return { failure: `hermesc failed: ${compiled.stderr || compiled.error}` };
    }
    const run = spawnSync(engine.path, [bytecode], { encoding: 'utf8', maxBuffer: 1 << 24 });
    if (run.status !== 0) return { failure: `hermes failed: ${run.stderr || run.error}` };
    return { output: run.stdout };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
