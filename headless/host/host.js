// The headless host's own state, read first by every other part: the scenario (handed over as
// the bytecode file's epilogue, so one compiled bundle serves every run), the phone it
// describes, what the app asked of the native side, and what went wrong.
/* global HermesInternal */
(function (host) {
  'use strict';

  // Date.now() counts whole milliseconds, too coarse for a start of a few. So the start is put on
  // a tick, and a time is read as its millisecond plus the share of it already gone: the rest
  // of the millisecond spun through, against a millisecond's worth of spins measured here.
  const spinToTick = function () {
    const tick = Date.now();
    let spins = 0;
    while (Date.now() === tick) spins++;
    return spins;
  };
  spinToTick();
  const spinsPerMs = Math.max(spinToTick(), spinToTick(), spinToTick());
  const t0 = Date.now();
  host.preciseNow = function () {
    const ms = Date.now();
    const rest = spinToTick();
    return ms + Math.max(0, Math.min(1, 1 - rest / spinsPerMs));
  };

  function scenarioOf(epilogues) {
    const bytes = epilogues && epilogues[epilogues.length - 1];
    if (!bytes || bytes.length === 0) return {};
    let text = '';
    for (let k = 0; k < bytes.length; k += 4096) {
      text += String.fromCharCode.apply(null, bytes.subarray(k, k + 4096));
    }
    return JSON.parse(text);
  }

  host.t0 = t0;
  host.scenario = scenarioOf(HermesInternal.getEpilogues && HermesInternal.getEpilogues());
  host.phone = host.scenario.phone;
  host.consoleLines = [];
  host.exceptions = [];
  host.notes = [];
  host.modules = {};
  host.fatal = false;

  host.note = function (kind, what) {
    host.notes.push(kind + ': ' + what);
  };
  /** How the host answered a native module asked for: 'faked', 'stub' or 'none'. */
  host.asked = function (name, answer) {
    host.modules[name] = answer;
  };
  // Members the app asks of a native object that the phone's native side lacks too, and that the
  // JavaScript reads knowing they may be undefined. Anything else a fake lacks fails the run.
  const ABSENT_ON_PURPOSE = {
    // iOS's keychain levels; Android's module has no constants, and SecureStore.js exports
    // them as they come.
    ExpoSecureStore: [
      'AFTER_FIRST_UNLOCK',
      'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
      'ALWAYS',
      'ALWAYS_THIS_DEVICE_ONLY',
      'WHEN_PASSCODE_SET_THIS_DEVICE_ONLY',
      'WHEN_UNLOCKED',
      'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    ],
    // Not among Android's constants; expo-constants falls back to null for both.
    ExponentConstants: ['name', 'appOwnership'],
  };
  const absentOnPurpose = function (owner, key) {
    return (ABSENT_ON_PURPOSE[owner] || []).indexOf(key) !== -1;
  };
  host.missing = [];
  host.absentOnPurpose = [];
  /**
   * A fake native object that notes each member asked of it and not there, so that a path the
   * phone takes and the host cannot answer shows up even when the app swallows what it throws.
   */
  host.watched = function (name, object) {
    return new Proxy(object, {
      get: function (target, key) {
        if (typeof key === 'string' && !(key in target)) {
          const what = name + '.' + key;
          const list = absentOnPurpose(name, key) ? host.absentOnPurpose : host.missing;
          if (list.indexOf(what) === -1) list.push(what);
        }
        return target[key];
      },
    });
  };
  host.exception = function (error, isFatal) {
    host.exceptions.push({
      message: String((error && error.message) || error),
      stack: String((error && error.stack) || ''),
      fatal: isFatal === true,
    });
    // A fatal error ends a release app's process.
    if (isFatal) host.fatal = true;
  };
  host.uncaught = function (error) {
    host.exception(error, true);
  };
  host.microtask = function (callback) {
    HermesInternal.enqueueJob(function () {
      try {
        callback();
      } catch (e) {
        host.uncaught(e);
      }
    });
  };

  // No layout engine runs here: whatever asks for a box, of Fabric's UI manager or of the DOM
  // module, gets an empty one at the origin.
  host.emptyBoxes = {
    measure: function (node, callback) {
      callback(0, 0, 0, 0, 0, 0);
    },
    measureInWindow: function (node, callback) {
      callback(0, 0, 0, 0);
    },
    measureLayout: function (node, relativeTo, onFail, onSuccess) {
      onSuccess(0, 0, 0, 0);
    },
  };

  // The phone's secure random source, made repeatable: the scenario's seed, and the UUIDs it
  // names handed out first, so that a recorded request can be matched exactly.
  let seed = (host.scenario.seed || 1) >>> 0;
  host.randomByte = function () {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) & 0xff;
  };
  host.randomUuid = function () {
    let hex = '';
    for (let k = 0; k < 16; k++) {
      let byte = host.randomByte();
      if (k === 6) byte = (byte & 0x0f) | 0x40;
      if (k === 8) byte = (byte & 0x3f) | 0x80;
      hex += (byte < 16 ? '0' : '') + byte.toString(16);
    }
    return [
      hex.slice(0, 8),
      hex.slice(8, 12),
      hex.slice(12, 16),
      hex.slice(16, 20),
      hex.slice(20),
    ].join('-');
  };
  const uuids = (host.scenario.uuids || []).slice();
  /** The UUIDs the app asks the phone for: the scenario's first. */
  host.uuid = function () {
    return uuids.length > 0 ? uuids.shift() : host.randomUuid();
  };

  // The console's native end: React Native's console writes every line here.
  const LEVELS = ['log', 'info', 'warn', 'error'];
  globalThis.nativeLoggingHook = function (message, level) {
    host.consoleLines.push({ level: LEVELS[level] || 'log', message: String(message) });
  };
  globalThis.nativePerformanceNow = function () {
    return host.clock.now();
  };
  globalThis.RN$Bridgeless = true;
  globalThis.RN$handleException = function (error, isFatal) {
    host.exception(error, isFatal);
    return true;
  };
  const callable = {};
  host.callable = callable;
  globalThis.RN$registerCallableModule = function (name, factory) {
    callable[name] = factory;
  };
  globalThis.RN$LegacyInterop_UIManager_getConstants = function () {
    return {};
  };
  globalThis.RN$LegacyInterop_UIManager_getConstantsForViewManager = function getForView(name) {
    host.asked('view manager ' + name, 'none');
    return null;
  };
  globalThis.RN$LegacyInterop_UIManager_getDefaultEventTypes = function () {
    return {};
  };
})((globalThis.__headless = globalThis.__headless || {}));
