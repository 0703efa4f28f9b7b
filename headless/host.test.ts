// The host's clock and UI manager in a plain context, with the engine's own timers played as
// the command-line engine plays them: in the order set, whatever their delays; and the whole
// prelude, for what its fakes answer and what they do not.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import { FRESH_PHONE, type BootReport } from './boot';
import { preludeSource } from './prelude';
import { runFaults } from './tree';

/**
 * Runs the named host scripts, in the order given, in a fresh context with a minimal `__headless`.
 * clock.js has to be among them for `runClock` to work, and fabric.js reads the virtual time from
 * it at each commit.
 */
function loadHost(parts: string[]) {
  const engineTasks: (() => void)[] = [];
  const committed: unknown[] = [];
  const host = {
    // An error thrown by a timer's callback comes back out through `drain` and fails the test
    // instead of being swallowed.
    uncaught: (e: unknown) => {
      throw e;
    },
    sawNode: () => {},
    watched: (name: string, object: object) => object,
    committed: (rootTag: number, set: unknown) => committed.push(set),
  };
  const context = vm.createContext({
    __headless: host,
    // clock.js keeps this function as its engine timer before replacing the global, so it must be
    // in place before the scripts run. It only queues the task and ignores the delay, which leaves
    // `drain` to decide when each step runs.
    setTimeout: (task: () => void) => engineTasks.push(task),
  });
  for (const part of parts) {
    vm.runInContext(readFileSync(join(__dirname, 'host', part), 'utf8'), context);
  }
  /** Runs the engine's tasks with promise jobs between them, until none is left. */
  const drain = async () => {
    while (engineTasks.length > 0) {
      engineTasks.shift()!();
      // Waiting for setImmediate lets the pending promise jobs finish before the next engine task,
      // which is the order the clock counts on.
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  // The same object as `host`, typed loosely because the scripts add `clock` and `fabric` to it as
  // they load.
  const loaded = host as typeof host & Record<string, any>;
  /** The clock run up to `limitMs`, to its end: why it stopped. */
  const runClock = async (limitMs: number) => {
    // Stays empty if the clock never calls `done`, so a run that stalls fails the caller's
    // comparison.
    let outcome = '';
    loaded.clock.run(
      limitMs,
      () => false,
      (why: string) => (outcome = why),
    );
    // `run` only queues its first step; the timers themselves run while the tasks are drained.
    await drain();
    return outcome;
  };
  return { context, host: loaded, committed, runClock };
}

test('timers run by due time on the virtual clock, promise jobs between them', async () => {
  const { context, host, runClock } = loadHost(['clock.js']);
  const log: string[] = [];
  // Times are rounded for the log: a frame at 1000 / 60, or 16.67 ms, reads as 17.
  const at = (what: string) => () => log.push(`${what}@${Math.round(host.clock.now())}`);
  let ticks = 0;
  vm.runInContext('setTimeout', context)(at('late'), 500);
  vm.runInContext('setTimeout', context)(() => {
    at('soon')();
    // A promise job takes no virtual time, so it must be logged at 0 as well, and before the
    // frame's timer.
    void Promise.resolve().then(at('job'));
  }, 0);
  const interval = vm.runInContext('setInterval', context)(() => {
    at('tick')();
    // The clock puts an interval back in its queue before calling it, so clearing it from inside
    // its own callback finds it there. Without that, the third tick at 600 would not be the last
    // and the run could not end idle.
    if (++ticks === 3) vm.runInContext('clearInterval', context)(interval);
  }, 200);
  vm.runInContext('requestAnimationFrame', context)(at('frame'));
  const cancelled = vm.runInContext('setTimeout', context)(at('cancelled'), 100);
  vm.runInContext('clearTimeout', context)(cancelled);

  assert.equal(await runClock(10_000), 'idle');
  // The order follows the due times, not the calls: `late` was set first but waits for 500,
  // between the ticks at 400 and 600. The timer cancelled at 100 leaves no line.
  assert.deepEqual(log, [
    'soon@0',
    'job@0',
    'frame@17',
    'tick@200',
    'tick@400',
    'late@500',
    'tick@600',
  ]);
});

test('the clock stops at its limit with the later timers still pending', async () => {
  const { context, host, runClock } = loadHost(['clock.js']);
  const log: number[] = [];
  // Set out of order on purpose. The timer at 70,000 is taken from the queue, found to be past the
  // limit of 60,000 and put back, which is why one is still pending.
  for (const ms of [30_000, 10, 70_000]) {
    vm.runInContext('setTimeout', context)(() => log.push(ms), ms);
  }
  assert.equal(await runClock(60_000), 'time limit');
  assert.deepEqual(log, [10, 30_000]);
  assert.equal(host.clock.pending(), 1);
});

test('a loop is idle only once no timer is left: an interval that never stops keeps it busy', async () => {
  const { context, host, runClock } = loadHost(['clock.js']);
  function poll() {}
  vm.runInContext('setInterval', context)(poll, 500);
  vm.runInContext('setTimeout', context)(() => {}, 50);
  assert.equal(await runClock(10_000), 'time limit');
  // Runs fall at 500, 1,000 and so on up to 10,000. A timer due exactly at the limit still runs,
  // which makes 20. The JSON round trip rebuilds the objects with this context's prototypes, since
  // strict equality rejects those made in the other one.
  assert.deepEqual(JSON.parse(JSON.stringify(host.clock.repeating())), [
    { everyMs: 500, runs: 20, name: 'poll' },
  ]);
});

test('a commit keeps its tree: a later clone changes only the copy, null props are dropped', () => {
  const { context, host, committed } = loadHost(['clock.js', 'fabric.js']);
  const ui = vm.runInContext('nativeFabricUIManager', context);
  const text = ui.createNode(3, 'RCTRawText', 1, { text: 'א' }, null);
  const paragraph = ui.createNode(5, 'RCTText', 1, { color: 'red', direction: 'rtl' }, null);
  ui.appendChild(paragraph, text);
  const first = ui.createChildSet(1);
  ui.appendChildToSet(first, paragraph);
  ui.completeRoot(1, first);

  const restyled = ui.cloneNodeWithNewProps(paragraph, { color: null, fontSize: 20 });
  const second = ui.createChildSet(1);
  ui.appendChildToSet(second, restyled);
  ui.completeRoot(1, second);

  // The committed node still has its colour. Spreading copies the props into an object of this
  // context, whose prototype strict equality compares too.
  assert.deepEqual({ ...paragraph.props }, { color: 'red', direction: 'rtl' });
  // The null colour is removed, the direction carries over from the old node and the font size is
  // added.
  assert.deepEqual({ ...restyled.props }, { direction: 'rtl', fontSize: 20 });
  // A clone gets its own list of children but shares the child nodes themselves.
  assert.equal(restyled.children[0], text);
  assert.deepEqual(committed, [first, second]);
  assert.equal(host.fabric.root(1), second);
});

/** The whole prelude as the boot puts it in front of the bundle, on a fresh phone. */
function loadPrelude() {
  // Only the phone and the package are given; the fakes fall back to their defaults for the API
  // replies and the list of linked modules.
  const scenario = { phone: FRESH_PHONE, androidPackage: 'com.zarkel.timetable' };
  const context = vm.createContext({
    HermesInternal: {
      // The scenario is handed over as the UTF-8 bytes of its JSON, in a single epilogue.
      getEpilogues: () => [new TextEncoder().encode(JSON.stringify(scenario))],
      enqueueJob: (job: () => void) => queueMicrotask(job),
    },
    // Engine tasks are dropped: the test using this context reads the fakes synchronously and
    // never runs the clock.
    setTimeout: () => {},
  });
  vm.runInContext(preludeSource(), context);
  const host = vm.runInContext('__headless', context) as Record<string, any>;
  // Reads a global of the context, not of this process; quoting the name as JSON keeps it a valid
  // string literal.
  const global = (name: string) => vm.runInContext(`globalThis[${JSON.stringify(name)}]`, context);
  return { host, global };
}

test('a member a fake lacks fails the run, named, from every fake; one the app does without does not', () => {
  const { host, global } = loadPrelude();
  host.reactNativeModule('NitroModules').install();
  const nitro = global('NitroModulesProxy');
  // Each name is both a label and the entry expected in `host.missing`. The reads are wrapped in
  // functions so that they happen in this order in the loop below.
  const asked: [string, () => unknown][] = [
    ['PlatformConstants.getBrand', () => host.reactNativeModule('PlatformConstants').getBrand],
    ['ExpoCrypto.digestStringAsync', () => global('expo').modules.ExpoCrypto.digestStringAsync],
    ['expo.installOnUIRuntime', () => global('expo').installOnUIRuntime],
    [
      'NativeRequest.abort',
      () => new (global('expo').modules.ExpoFetchModule.NativeRequest)(null).abort,
    ],
    ['nativeFabricUIManager.getParentNode', () => global('nativeFabricUIManager').getParentNode],
    ['NitroModulesProxy.hasHybridObjectNamed', () => nitro.hasHybridObjectNamed],
    ['MMKVFactory.migrate', () => nitro.createHybridObject('MMKVFactory').migrate],
    ['MMKV.getInt', () => nitro.createHybridObject('MMKVFactory').createMMKV({ id: 'a' }).getInt],
    ['BoxedHybridObject.name', () => nitro.box(nitro).name],
  ];
  // A missing member answers undefined and does not throw at the point of reading; the failure
  // comes later, from the recorded names.
  for (const [, ask] of asked) assert.equal(ask(), undefined);
  // Asked on the phone too, where the JavaScript reads them with a fallback.
  assert.equal(global('expo').modules.ExponentConstants.appOwnership, undefined);
  // Present members, undefined or not, are answers.
  nitro.createHybridObject('MMKVPlatformContext').getAppGroupDirectory();

  // Order and count must match exactly, so this also shows that the two reads just above added
  // nothing to the list. Spreading turns the context's array into one of this context for strict
  // equality.
  assert.deepEqual(
    [...host.missing],
    asked.map(([name]) => name),
  );
  assert.deepEqual([...host.absentOnPurpose], ['ExponentConstants.appOwnership']);
  // Only the missing members can raise a fault here, as the other fields describe a clean, idle
  // run. The result is then one line for each of the nine names.
  const report = { missingMembers: host.missing, exceptions: [], console: [], outcome: 'idle' };
  assert.deepEqual(runFaults(report as unknown as BootReport), [
    ...asked.map(([name]) => `asked of the host, which lacks it: ${name}`),
  ]);
});
