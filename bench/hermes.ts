// Runs a benchmark entry on the phone's engine as a release build runs the app: every module
// through the app's own Babel build for Android's Hermes V1, bundled, compiled to bytecode by
// React Native's `hermesc -O`, and the bytecode run by Hermes V1's command-line engine.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

import { compileToBytecode, hermesPath, runBytecode } from '../headless/hermes';

const root = resolve(__dirname, '..');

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
    try {
      compileToBytecode(script, bytecode);
    } catch (e) {
      return { failure: (e as Error).message };
    }
    const run = runBytecode(engine.path, bytecode);
    if (run.status !== 0) return { failure: `hermes failed: ${run.stderr || run.error}` };
    return { output: run.stdout };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
