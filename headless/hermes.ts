// The phone's engine on this machine: Hermes V1's command-line engine, and React Native's own
// `hermesc`, which compiles a release build's JavaScript to bytecode. The bench and the headless
// boot both compile and run through here, so they find the same tools and use the same flags.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

export type Found = { path: string } | { missing: string };

/** The folder of `hermes-compiler` that holds the compiler built for each system. */
const COMPILER_FOLDERS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

/**
 * `hermesc` from React Native's `hermes-compiler` package, built for this system, as React
 * Native's own Android build picks it. The package ships one build per system, the Linux one
 * for 64-bit x86 only.
 */
export function hermescPath(
  platform: NodeJS.Platform = process.platform,
  arch: string = process.arch,
): Found {
  const folder = COMPILER_FOLDERS[platform];
  if (folder === undefined || (platform === 'linux' && arch !== 'x64')) {
    return { missing: `hermes-compiler has no hermesc for ${platform} ${arch}` };
  }
  const path = join(
    root,
    'node_modules/hermes-compiler/hermesc',
    folder,
    platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
  return existsSync(path) ? { path } : { missing: `no hermesc at ${path}` };
}

/**
 * HERMES_PATH, else the engine kept beside the repository: resolved from the project's root,
 * not the working folder, so any checkout placed beside `shared/` finds it.
 */
export function hermesPath(given = process.env.HERMES_PATH): Found {
  if (given) {
    return existsSync(given) ? { path: given } : { missing: `HERMES_PATH names no file: ${given}` };
  }
  const beside = resolve(root, '../shared/tools/hermes-v1/hermes');
  return existsSync(beside)
    ? { path: beside }
    : { missing: `no Hermes V1 engine at ${beside}; HERMES_PATH may name one` };
}

/** What a release build passes: full optimisation. */
export const RELEASE_FLAGS = ['-O'];

/** Compiles a script to a bytecode file as a release build does; throws with hermesc's reason. */
export function compileToBytecode(script: string, bytecode: string, flags = RELEASE_FLAGS): void {
  const compiler = hermescPath();
  if ('missing' in compiler) throw new Error(`hermesc failed: ${compiler.missing}`);
  const compiled = spawnSync(compiler.path, [...flags, '-emit-binary', '-out', bytecode, script], {
    encoding: 'utf8',
    maxBuffer: 1 << 26,
  });
  if (compiled.status !== 0) {
    throw new Error(`hermesc failed: ${compiled.stderr || String(compiled.error)}`);
  }
}

export interface EngineRun {
  status: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
  error?: Error;
}

/** Runs a bytecode file on the engine and hands back what it printed, however it ended. */
export function runBytecode(
  engine: string,
  bytecode: string,
  { timeoutMs, maxBuffer = 1 << 24 }: { timeoutMs?: number; maxBuffer?: number } = {},
): EngineRun {
  const run = spawnSync(engine, [bytecode], { encoding: 'utf8', maxBuffer, timeout: timeoutMs });
  return {
    status: run.status,
    signal: run.signal,
    stdout: run.stdout ?? '',
    stderr: run.stderr ?? '',
    error: run.error,
  };
}
