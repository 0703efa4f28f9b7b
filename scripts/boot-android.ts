// `npm run boot:android`: boots the Android release bundle headless on Hermes V1 and checks what
// it commits. Four runs of one compiled bundle: a fresh phone (the signed-out page), a phone
// that keeps noa's class connection (the first view of her class's document, from the
// development server's replies recorded just before), the fresh phone's first tap on the sign-in
// button (the sign-in page in its dialog), and a scratch copy with a native call at import time,
// which must fail naming the module. Each must end idle, no timer left. Without an engine it says
// so and passes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { compileBoot, runBoot, type BootReport } from '../headless/boot';
import { hermesPath } from '../headless/hermes';
import { buildBoot } from '../headless/builds';
import { startFaults } from '../headless/checks';
import { withImportTimeNativeCall } from '../headless/probe';
import { recordStarts } from '../headless/record';
import {
  connectedStart,
  firstSignInOpening,
  SIGN_IN_PAGE_TEXTS,
  SIGNED_OUT_TEXTS,
  signedOutStart,
} from '../headless/scenarios';
import { countViews } from '../headless/tree';

const root = resolve(__dirname, '..');

/** Not linked into a build without push: what importing Firebase at load time would ask for. */
const PROBED_MODULE = 'RNFBAppModule';

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const quoted = (texts: string[]) => texts.map((t) => `"${t}"`).join(', ');

function describe(report: BootReport): string {
  const first = report.firstScreen;
  const shown = first
    ? `first screen at commit ${first.commit}, ${first.ms.toFixed(1)} ms after evaluation began`
    : 'no first screen';
  const asked = report.requests.map((r) => r.path.split('?')[0]).join(', ') || 'none';
  const absent = Object.keys(report.modules).filter((name) => report.modules[name] === 'none');
  const warnings = report.console.filter((l) => l.level === 'warn').map((l) => l.message);
  const repeating = report.repeatingTimers.map(
    (t) =>
      `every ${t.everyMs} ms (${t.name || 'anonymous'}, ran ${t.runs} time${t.runs === 1 ? '' : 's'})`,
  );
  return [
    `${shown}; ${report.commits} commits, ${Math.round(report.virtualMs)} ms on the virtual clock`,
    `requests: ${asked}`,
    `native modules asked for and answered as absent: ${absent.join(', ') || 'none'}`,
    `intervals left running: ${repeating.join(', ') || 'none'}`,
    `members asked and lacking, done without on purpose: ${report.absentOnPurpose.join(', ') || 'none'}`,
    ...warnings.map((w) => `console warning: ${w}`),
  ].join('\n    ');
}

function judge(title: string, faults: string[], detail: string): boolean {
  console.log(`  ${faults.length === 0 ? 'ok' : 'FAILED'}: ${title}\n    ${detail}`);
  for (const fault of faults) console.log(`    - ${fault}`);
  return faults.length === 0;
}

async function main(): Promise<boolean> {
  const engine = hermesPath();
  if ('missing' in engine) {
    // An engine named on purpose and not there is a mistake; no engine at all is a machine
    // without one.
    if (process.env.HERMES_PATH) {
      console.log(`Headless boot failed: ${engine.missing}`);
      return false;
    }
    console.log(`Headless boot skipped: ${engine.missing}`);
    return true;
  }
  const work = mkdtempSync(join(tmpdir(), 'zarkel-boot-'));
  try {
    console.log(`Headless boot of the Android release bundle on Hermes V1 (${engine.path})`);
    const build = buildBoot(root, join(work, 'app'));
    console.log(
      `  exported as JavaScript in ${seconds(build.exportMs)}, compiled with the host by hermesc -O in ${seconds(build.compileMs)}`,
    );
    const recorded = await recordStarts();
    const fresh = runBoot(engine.path, build.bytecode, signedOutStart(build, recorded));
    const freshOk = judge(
      `fresh phone: the signed-out page, ${quoted(SIGNED_OUT_TEXTS)}, right to left`,
      startFaults(fresh, SIGNED_OUT_TEXTS, recorded.fresh),
      describe(fresh),
    );

    const { connected } = recorded;
    const withConnection = runBoot(
      engine.path,
      build.bytecode,
      connectedStart(build, recorded, fresh.device),
    );
    const connectedOk = judge(
      `stored connection: the first view's title "${connected.firstViewTitle}", right to left`,
      startFaults(withConnection, [connected.firstViewTitle], connected),
      describe(withConnection),
    );

    const opened = runBoot(engine.path, build.bytecode, firstSignInOpening(build, recorded));
    const fields = opened.tree === null ? 0 : countViews(opened.tree, 'AndroidTextInput');
    const openedOk = judge(
      `a tap on "${SIGNED_OUT_TEXTS[1]}": the sign-in page, ${quoted(SIGN_IN_PAGE_TEXTS)}, its two fields, right to left`,
      [
        ...startFaults(opened, SIGN_IN_PAGE_TEXTS, recorded.fresh),
        ...(fields === 2 ? [] : [`${fields} text fields committed, not 2`]),
        ...opened.notes.filter((n) => n.startsWith('press:')),
      ],
      describe(opened),
    );

    const probe = join(work, 'probe.hbc');
    compileBoot(build.bundle, probe, (js) =>
      withImportTimeNativeCall(js, SIGNED_OUT_TEXTS[1], PROBED_MODULE),
    );
    const probed = runBoot(engine.path, probe, signedOutStart(build, recorded));
    const caught = probed.exceptions.find((e) => e.fatal && e.message.includes(PROBED_MODULE));
    const probeOk = judge(
      `a scratch copy calling ${PROBED_MODULE} at import time fails, naming it`,
      [
        ...(caught ? [] : ['no fatal exception names the module']),
        ...(probed.firstScreen ? ['it still committed the first screen'] : []),
      ],
      caught ? caught.message : describe(probed),
    );
    return freshOk && connectedOk && openedOk && probeOk;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (e: unknown) => {
    console.error(
      `Headless boot failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
    );
    process.exit(1);
  },
);
