// The native side of react-native-worklets and react-native-reanimated: their TurboModules, and
// what each one's installTurboModule puts on the global object. There is one runtime here and
// no UI thread, so no worklet runs: what is sent to the UI runtime is counted and dropped, and a
// synchronous call there answers undefined. Running them here instead would be wrong: the ones
// sent at start set up the UI runtime's own globals (its console, timers, frame callbacks), and
// would put them over this runtime's. The rest wait for keyboard and input events, which a
// phone with its keyboard down does not send.
(function (host) {
  'use strict';
  const facts = host.facts;
  const noop = function () {};
  /** What was sent to the UI runtime and not run, counted by the call that sent it. */
  const notRun = {};
  host.notRunOnUI = notRun;
  const count = function (what) {
    notRun[what] = (notRun[what] || 0) + 1;
  };

  const customSerializables = {};
  host.customSerializables = customSerializables;

  // A serializable is a handle to a copy made for another runtime, opaque to JavaScript but for
  // its mark; with no other runtime, there is no copy.
  function serializable() {
    return { __serializableRef: true };
  }
  const workletsProxy = {
    createSerializableString: serializable,
    createSerializableNumber: serializable,
    createSerializableBoolean: serializable,
    createSerializableUndefined: serializable,
    createSerializableNull: serializable,
    createSerializableObject: serializable,
    createSerializableArray: serializable,
    createSerializableInitializer: serializable,
    createSerializableFunction: serializable,
    createSerializableWorklet: serializable,
    // Shared values are hosted on the UI runtime; the JavaScript decorates the handle it gets.
    createShareable: serializable,
    createSynchronizable: serializable,
    createCustomSerializable: serializable,
    // The native registry of custom serializables, by the type id the JavaScript numbers them
    // with: what tells, packs and unpacks a value of that type on its way to another runtime.
    registerCustomSerializable: function (determine, pack, unpack, typeId) {
      customSerializables[typeId] = { determine: determine, pack: pack, unpack: unpack };
    },
    scheduleOnUI: function () {
      count('scheduleOnUI');
    },
    runOnUISync: function () {
      count('runOnUISync');
    },
    setDynamicFeatureFlag: noop,
    getUIRuntimeHolder: function () {
      return {};
    },
    getUISchedulerHolder: function () {
      return {};
    },
  };

  let nextEventHandler = 1;
  const reanimatedProxy = {
    getStaticFeatureFlag: function (name) {
      return facts.reanimatedStaticFlags[name] === true;
    },
    setDynamicFeatureFlag: noop,
    // The handler runs on the UI runtime when its view sends the event, which none does here.
    registerEventHandler: function () {
      count('registerEventHandler');
      return nextEventHandler++;
    },
    unregisterEventHandler: noop,
    // Props that finished animations left on views, for React to take over: none ran.
    getSettledUpdates: function () {
      return [];
    },
  };

  const WorkletsModule = {
    installTurboModule: function () {
      globalThis.__RUNTIME_KIND = 1;
      globalThis._WORKLET = false;
      globalThis._IS_FABRIC = true;
      globalThis.__workletsModuleProxy = host.watched('__workletsModuleProxy', workletsProxy);
      globalThis.__workletRuntimeCollector = {};
      globalThis._WORKLETS_VERSION_CPP = facts.workletsVersion;
      globalThis._startProfiling = noop;
      globalThis._stopProfiling = function () {
        return '';
      };
      return true;
    },
  };

  const ReanimatedModule = {
    installTurboModule: function () {
      // Where the UI runtime is, as a pointer-sized buffer.
      globalThis._WORKLET_RUNTIME = new ArrayBuffer(8);
      globalThis._REANIMATED_VERSION_CPP = facts.reanimatedVersion;
      globalThis._REANIMATED_IS_REDUCED_MOTION = false;
      globalThis.__reanimatedModuleProxy = host.watched('__reanimatedModuleProxy', reanimatedProxy);
      return true;
    },
  };

  host.workletModules = { WorkletsModule: WorkletsModule, ReanimatedModule: ReanimatedModule };
})(globalThis.__headless);
