// Boots an exported Android bundle headless on Hermes V1: the bundle's JavaScript with the host's
// prelude in front, compiled as a release build compiles it (`hermesc -O`), run on the engine
// with a scenario (the phone's stored values, the server's replies, the text of the first
// screen) appended to the bytecode, which the host reads back.
import { copyFileSync, appendFileSync, readFileSync, writeFileSync } from 'node:fs';

import { compileToBytecode, runBytecode } from './hermes';
import { POSTLUDE, preludeSource } from './prelude';

/** What the native side tells the app about the phone. */
export interface Phone {
  window: { width: number; height: number };
  density: number;
  fontScale: number;
  rightToLeft: boolean;
  locale: string;
  insets: { top: number; right: number; bottom: number; left: number };
  androidApi: number;
  androidRelease: string;
  colorScheme: 'light' | 'dark';
}

/** A mid-sized phone as it comes: 412 × 915 dp at density 2.625, Android 15, forced right to left. */
export const FRESH_PHONE: Phone = {
  window: { width: 412, height: 915 },
  density: 2.625,
  fontScale: 1,
  rightToLeft: true,
  locale: 'he_IL',
  insets: { top: 24, right: 0, bottom: 24, left: 0 },
  androidApi: 35,
  androidRelease: '15',
  colorScheme: 'light',
};

/** What the phone keeps between starts. */
export interface Device {
  secureStore: Record<string, string>;
  mmkv: Record<string, { encryptionKey?: string; values: Record<string, string> }>;
}

/** One recorded reply, its body in base64. */
export interface Reply {
  status: number;
  headers: [string, string][];
  body: string;
}

export interface Scenario {
  phone: Phone;
  /** The embedded app config, as the release build writes it (JSON text). */
  appConfig: string;
  androidPackage: string;
  /** The first screen is the first commit showing this text. */
  firstScreenText: string;
  device?: Device;
  /** Replies by the address after `baseUrl`, the build's API base URL. */
  api?: { baseUrl: string; replies: Record<string, Reply> };
  seed?: number;
  /** Handed out first by the phone's random UUIDs. */
  uuids?: string[];
  /** Texts the student taps once the app is idle, each after the last one's work is done. */
  presses?: string[];
  stopAtFirstScreen?: boolean;
  withTree?: boolean;
  /** Virtual milliseconds after which the run stops. */
  limitMs?: number;
  /** The Expo modules the app links (their `Name`s). */
  expoModules?: string[];
}

export interface TreeNode {
  view: string;
  props: Record<string, unknown>;
  children: TreeNode[];
}

export interface Heap {
  liveBytes: number;
  heapBytes: number;
}

export interface BootReport {
  outcome: 'idle' | 'time limit' | 'stopped' | 'fatal';
  evaluationMs: number;
  firstScreen: {
    ms: number;
    afterEvaluationMs: number;
    virtualMs: number;
    commit: number;
    heap: Heap;
  } | null;
  commits: number;
  virtualMs: number;
  pendingTimers: number;
  /** Intervals still set when the run ended; an idle run's changed nothing on their last round. */
  repeatingTimers: { everyMs: number; runs: number; name: string }[];
  exceptions: { message: string; stack: string; fatal: boolean }[];
  console: { level: 'log' | 'info' | 'warn' | 'error'; message: string }[];
  /** How each native module asked for was answered. */
  modules: Record<string, 'faked' | 'stub' | 'none'>;
  /** Members asked of a fake native object that it lacks: each one fails the run. */
  missingMembers: string[];
  /** Members asked and lacking that the app is known to do without, on the host's list. */
  absentOnPurpose: string[];
  notes: string[];
  requests: { path: string; answered: boolean }[];
  device: Device;
  tree: TreeNode[] | null;
  heapAtEnd: Heap;
}

/** The exported bundle's JavaScript with the host around it, compiled to bytecode. */
export function compileBoot(bundleFile: string, outFile: string, edit = (js: string) => js): void {
  const source = `${outFile}.js`;
  writeFileSync(source, preludeSource() + '\n' + edit(readFileSync(bundleFile, 'utf8')) + POSTLUDE);
  compileToBytecode(source, outFile);
}

/** JSON in ASCII alone, so that the host can read it back byte by byte. */
const asciiJson = (value: unknown) =>
  JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

const REPORT = 'HEADLESS-REPORT ';

/** Runs the compiled boot once with the scenario; throws when the engine gives no report. */
export function runBoot(engine: string, bytecode: string, scenario: Scenario): BootReport {
  const run = `${bytecode}.run.hbc`;
  copyFileSync(bytecode, run);
  appendFileSync(run, asciiJson(scenario));
  const result = runBytecode(engine, run, { maxBuffer: 1 << 28, timeoutMs: 120_000 });
  const line = result.stdout.split('\n').find((l) => l.startsWith(REPORT));
  if (line === undefined) {
    const why = result.error
      ? String(result.error)
      : `exit ${result.status} ${result.signal ?? ''}`;
    throw new Error(
      `the engine gave no report (${why.trim()}):\n${result.stderr.slice(0, 4000)}${result.stdout.slice(0, 4000)}`,
    );
  }
  return JSON.parse(line.slice(REPORT.length)) as BootReport;
}
