// `npm run boot:android`: boots the Android release bundle headless on Hermes V1 and checks what
// it commits. Three runs of one compiled bundle: a fresh phone (the signed-out page), a phone
// that keeps noa's class connection (the first view of her class's document, from the
// development server's replies recorded just before), and a scratch copy with a native call at
// import time, which must fail naming the module. Without an engine it says so and passes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { compileBoot, hermesPath, runBoot, type BootReport, type Scenario } from './headless/boot';
import { buildBoot, freshStart } from './headless/builds';
import { startFaults } from './headless/checks';
import { withImportTimeNativeCall } from './headless/probe';
import { recordStarts } from './headless/record';

const root = resolve(__dirname, '..');

const SIGNED_OUT_TEXTS = ['מערכת שעות זרקל', 'כניסה למערכת'];
/** Not linked into a build without push: what importing Firebase at load time would ask for. */
const PROBED_MODULE = 'RNFBAppModule';

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const quoted = (texts: string[]) => texts.map((t) => `"${t}"`).join(', ');

function describe(report: BootReport): string {
  const first = report.firstScreen;
  const shown = first
    ? `first screen at commit ${first.commit}, ${first.ms} ms after evaluation began`
    : 'no first screen';
  const asked = report.requests.map((r) => r.path.split('?')[0]).join(', ') || 'none';
  return `${shown}; ${report.commits} commits, ${Math.round(report.virtualMs)} ms on the virtual clock; requests: ${asked}`;
}

function judge(title: string, faults: string[], detail: string): boolean {
  console.log(`  ${faults.length === 0 ? 'ok' : 'FAILED'}: ${title}\n    ${detail}`);
  for (const fault of faults) console.log(`    - ${fault}`);
  return faults.length === 0;
}

async function main(): Promise<boolean> {
  const engine = hermesPath();
  if ('missing' in engine) {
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
    const api = (replies: Scenario['api']) => replies;

    const fresh = runBoot(engine.path, build.bytecode, {
      ...freshStart(build, SIGNED_OUT_TEXTS[1]),
      api: api({ baseUrl: build.apiBaseUrl, replies: recorded.fresh.replies }),
      uuids: recorded.fresh.uuids,
    });
    const freshOk = judge(
      `fresh phone: the signed-out page, ${quoted(SIGNED_OUT_TEXTS)}, right to left`,
      startFaults(fresh, SIGNED_OUT_TEXTS, recorded.fresh),
      describe(fresh),
    );

    // The phone after that start, with the connection the sign-in stores.
    const { connected } = recorded;
    const [id] = Object.keys(fresh.device.mmkv);
    const device = {
      secureStore: fresh.device.secureStore,
      mmkv: { [id]: { ...fresh.device.mmkv[id], values: connected.storedBefore } },
    };
    const withConnection = runBoot(engine.path, build.bytecode, {
      ...freshStart(build, connected.firstViewTitle),
      device,
      api: { baseUrl: build.apiBaseUrl, replies: connected.replies },
    });
    const connectedOk = judge(
      `stored connection: the first view's title "${connected.firstViewTitle}", right to left`,
      id === undefined
        ? ['the fresh start left no MMKV instance to store a connection in']
        : startFaults(withConnection, [connected.firstViewTitle], connected),
      describe(withConnection),
    );

    const probe = join(work, 'probe.hbc');
    compileBoot(build.bundle, probe, (js) =>
      withImportTimeNativeCall(js, SIGNED_OUT_TEXTS[1], PROBED_MODULE),
    );
    const probed = runBoot(engine.path, probe, freshStart(build, SIGNED_OUT_TEXTS[1]));
    const caught = probed.exceptions.find((e) => e.fatal && e.message.includes(PROBED_MODULE));
    const probeOk = judge(
      `a scratch copy calling ${PROBED_MODULE} at import time fails, naming it`,
      [
        ...(caught ? [] : ['no fatal exception names the module']),
        ...(probed.firstScreen ? ['it still committed the first screen'] : []),
      ],
      caught ? caught.message : describe(probed),
    );
    return freshOk && connectedOk && probeOk;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (e: unknown) => {
    console.error(`Headless boot failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exit(1);
  },
);
