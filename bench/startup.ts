// Start-up on the phone's engine: the release bundles of this app and of a blank Expo app,
// booted headless on Hermes V1 (headless/), each timed from the start of its
// evaluation to its first commit showing its first screen, with the live heap then.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runBoot, type BootReport, type Scenario } from '../headless/boot';
import { hermesPath } from '../headless/hermes';
import { buildBoot, freshStart } from '../headless/builds';
import { recordStarts } from '../headless/record';
import { connectedStart, signedOutStart } from '../headless/scenarios';
import { BLANK_APP_TEXT, writeBlankApp } from './exports';
import { median } from './readCore';
import { RELEASE_HERMES_FLAGS, releaseBytecode } from './releaseBytecode';

const root = join(__dirname, '..');

type Figure = (report: BootReport) => number;

const toFirstScreen: Figure = (r) => {
  if (r.firstScreen === null) throw new Error(`no first screen (${r.outcome})`);
  return r.firstScreen.ms;
};
const evaluation: Figure = (r) => r.evaluationMs;
const liveHeap: Figure = (r) => r.firstScreen?.heap.liveBytes ?? NaN;

/** The tables, or why there are none. */
export async function benchmarkStartup(runs = 9): Promise<string> {
  const engine = hermesPath();
  if ('missing' in engine) return `Hermes V1 start-up rows skipped: ${engine.missing}`;
  const work = mkdtempSync(join(tmpdir(), 'bench-boot-'));
  try {
    const app = buildBoot(root, join(work, 'app'));
    writeBlankApp(join(work, 'blank-app'));
    const blank = buildBoot(join(work, 'blank-app'), join(work, 'blank'));
    const recorded = await recordStarts();
    const quick = (scenario: Scenario): Scenario => ({
      ...scenario,
      stopAtFirstScreen: true,
      withTree: false,
    });
    const signedOut = quick(signedOutStart(app, recorded));
    const blankStart = quick(freshStart(blank, BLANK_APP_TEXT));
    const afterFresh = runBoot(engine.path, app.bytecode, signedOutStart(app, recorded)).device;
    const connected = quick(connectedStart(app, recorded, afterFresh));

    // In turn, so that drift in the machine's speed touches every start alike.
    const runsOf: Record<'app' | 'blank' | 'connected', BootReport[]> = {
      app: [],
      blank: [],
      connected: [],
    };
    for (let i = 0; i < runs; i++) {
      runsOf.app.push(runBoot(engine.path, app.bytecode, signedOut));
      runsOf.blank.push(runBoot(engine.path, blank.bytecode, blankStart));
      runsOf.connected.push(runBoot(engine.path, app.bytecode, connected));
    }
    const bytecode = {
      app: releaseBytecode(app.bundle, join(work, 'app-release.hbc')),
      blank: releaseBytecode(blank.bundle, join(work, 'blank-release.hbc')),
    };
    const at = (which: keyof typeof runsOf, figure: Figure) => median(runsOf[which].map(figure));
    const ms = (n: number) => n.toFixed(1);
    const mb = (n: number) => (n / 1e6).toFixed(2);
    const row = (what: string, figure: Figure, format: (n: number) => string) => {
      const [a, b] = [at('app', figure), at('blank', figure)];
      return `| ${what} | ${format(a)} | ${format(b)} | ${(a / b).toFixed(2)} |`;
    };
    return [
      `Start-up on Hermes V1: the release bundles booted headless on a fresh phone, median of ${runs}`,
      '',
      '| measurement | this app (signed-out page) | blank Expo app (its text) | ratio |',
      '|---|---|---|---|',
      row('evaluation to the first committed screen (ms)', toFirstScreen, ms),
      row('of which evaluating the bundle (ms)', evaluation, ms),
      row('live JS heap at the first screen (MB)', liveHeap, mb),
      `| this app with a stored connection: evaluation to the first view committed (ms) | ${ms(at('connected', toFirstScreen))} | | |`,
      `| this app with a stored connection, against the blank app's first screen | ${(at('connected', toFirstScreen) / at('blank', toFirstScreen)).toFixed(2)} | | |`,
      `| Android bytecode as a release build compiles it, \`hermesc ${RELEASE_HERMES_FLAGS.join(' ')}\` (MB) | ${mb(bytecode.app)} | ${mb(bytecode.blank)} | ${(bytecode.app / bytecode.blank).toFixed(2)} |`,
    ].join('\n');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
