// React Native's own native modules as a fresh phone answers them, found by name through both
// routes the JavaScript uses (the TurboModule proxy and the legacy module proxy). Every name
// asked is noted, with whether the host answered it.
(function (host) {
  'use strict';
  // The scenario must describe a phone in full: the table below reads phone.window and
  // phone.insets while it is being built, so a run without them throws here, before the app
  // starts.
  const facts = host.facts;
  const phone = host.phone;
  const noop = function () {};
  // Each call hands out the very same object, built once at load. A caller that changes what it
  // gets changes it for the next caller too.
  const constants = function (values) {
    return function () {
      return values;
    };
  };
  const resolved = function (value) {
    return function () {
      return Promise.resolve(value);
    };
  };
  // One object serves two module names, ModalManager and KeyboardObserver. The proxies made
  // further down are kept by name, so a member missing from it is still reported under the name it
  // was asked of.
  const eventModule = { addListener: noop, removeListeners: noop };
  // Changes the module passed in and returns that same object. Listeners are accepted and
  // forgotten, so none of these modules ever sends the app an event.
  const withEvents = function (module) {
    module.addListener = noop;
    module.removeListeners = noop;
    return module;
  };

  // Turns a size in dp into pixels. At a density of 2.625, a width of 411 becomes 1078.875, left
  // unrounded, and densityDpi becomes 420. Only densityDpi is rounded.
  const physical = function (dp) {
    return {
      width: dp.width * phone.density,
      height: dp.height * phone.density,
      scale: phone.density,
      fontScale: phone.fontScale,
      densityDpi: Math.round(phone.density * 160),
    };
  };

  // Android's defaults for a new-architecture app, over the flags' own defaults.
  const flags = {};
  // The app reads a flag by calling it, so each value is wrapped in a function. A flag that
  // facts.featureFlags lacks is not answered with a default: it reads as undefined and is listed
  // in host.missing.
  Object.keys(facts.featureFlags).forEach(function (name) {
    const value = facts.featureFlags[name];
    flags[name] = function () {
      return value;
    };
  });

  // Each node's config as it was created, by tag. Updates and drops are no-ops, so entries stay
  // for the whole run.
  const animatedNodes = {};
  let marks = {};
  // host.nitro and host.emptyBoxes are read once, as this literal is built, so whatever sets them
  // has to run earlier. host.clock is read inside the methods instead, and is needed only once one
  // of them is called.
  const modules = {
    NativePerformanceCxx: {
      now: function () {
        return host.clock.now();
      },
      reportMark: function (name, startTime) {
        marks[name] = startTime;
      },
      reportMeasure: noop,
      // Tests for the name rather than the value, so a mark set at time 0 comes back as 0 and not
      // as null.
      getMarkTime: function (name) {
        return name in marks ? marks[name] : null;
      },
      clearMarks: function (name) {
        if (name === undefined) marks = {};
        else delete marks[name];
      },
      clearMeasures: noop,
      getEntries: constants([]),
      getEntriesByName: constants([]),
      getEntriesByType: constants([]),
      getEventCounts: constants([]),
      getSimpleMemoryInfo: constants({}),
      getReactNativeStartupTiming: constants({}),
      createObserver: constants({}),
      getDroppedEntriesCount: constants(0),
      observe: noop,
      disconnect: noop,
      takeRecords: constants([]),
      getSupportedPerformanceEntryTypes: constants(['mark', 'measure']),
      clearEventCountsForTesting: noop,
    },
    NativeReactNativeFeatureFlagsCxx: flags,
    PlatformConstants: {
      getConstants: constants({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: facts.reactNativeVersion,
        Version: phone.androidApi,
        Release: phone.androidRelease,
        Serial: 'unknown',
        Fingerprint: 'headless',
        Model: 'headless',
        uiMode: 'normal',
        Brand: 'headless',
        Manufacturer: 'headless',
      }),
      getAndroidID: constants('0000000000000000'),
    },
    SourceCode: { getConstants: constants({ scriptURL: 'assets://index.android.bundle' }) },
    DeviceInfo: {
      getConstants: constants({
        Dimensions: {
          windowPhysicalPixels: physical(phone.window),
          screenPhysicalPixels: physical(phone.window),
        },
        isEdgeToEdge: true,
      }),
    },
    AppState: withEvents({
      getConstants: constants({ initialAppState: 'active' }),
      getCurrentAppState: function (success) {
        success({ app_state: 'active' });
      },
    }),
    I18nManager: {
      getConstants: constants({
        isRTL: phone.rightToLeft,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: phone.locale,
      }),
      // The three setters only leave a note for the report. isRTL above keeps the scenario's
      // value, so a change of direction takes a run with another phone.rightToLeft.
      allowRTL: function (allow) {
        host.note('I18nManager', 'allowRTL(' + allow + ')');
      },
      forceRTL: function (force) {
        host.note('I18nManager', 'forceRTL(' + force + ')');
      },
      swapLeftAndRightInRTL: function (swap) {
        host.note('I18nManager', 'swapLeftAndRightInRTL(' + swap + ')');
      },
    },
    RNCSafeAreaContext: {
      getConstants: constants({
        initialWindowMetrics: {
          insets: phone.insets,
          frame: { x: 0, y: 0, width: phone.window.width, height: phone.window.height },
        },
      }),
    },
    Appearance: withEvents({
      getColorScheme: constants(phone.colorScheme),
      setColorScheme: noop,
    }),
    StatusBarManager: {
      getConstants: constants({ HEIGHT: phone.insets.top, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: noop,
      setTranslucent: noop,
      setStyle: noop,
      setHidden: noop,
    },
    AccessibilityInfo: {
      // These queries call back before they return, so their answers take no turn of the clock.
      isReduceMotionEnabled: function (done) {
        done(false);
      },
      isTouchExplorationEnabled: function (done) {
        done(false);
      },
      isAccessibilityServiceEnabled: function (done) {
        done(false);
      },
      isHighTextContrastEnabled: function (done) {
        done(false);
      },
      isDarkerSystemColorsEnabled: function (done) {
        done(false);
      },
      isGrayscaleEnabled: function (done) {
        done(false);
      },
      isInvertColorsEnabled: function (done) {
        done(false);
      },
      setAccessibilityFocus: noop,
      announceForAccessibility: noop,
      getRecommendedTimeoutMillis: function (ms, done) {
        done(ms);
      },
    },
    NativeAnimatedModule: withEvents({
      startOperationBatch: noop,
      finishOperationBatch: noop,
      createAnimatedNode: function (tag, config) {
        animatedNodes[tag] = config;
      },
      updateAnimatedNodeConfig: noop,
      // Gives the value from the config the node was created with, since nothing here moves it as
      // an animation runs. An unknown tag gives undefined.
      getValue: function (tag, done) {
        done(animatedNodes[tag] && animatedNodes[tag].value);
      },
      startListeningToAnimatedNodeValue: noop,
      stopListeningToAnimatedNodeValue: noop,
      connectAnimatedNodes: noop,
      disconnectAnimatedNodes: noop,
      // Runs for its duration on the clock, then reports its end, as the native driver does;
      // a loop without end never ends.
      startAnimatingNode: function (id, nodeTag, config, onEnd) {
        // Leaving here schedules nothing, so an endless loop adds no timer that would keep the
        // clock from going idle.
        if (config.iterations === -1 || typeof onEnd !== 'function') return;
        // Each frame lasts a sixtieth of a second: 30 frames over 2 iterations take 30 × 16.67 ×
        // 2, or 1000 ms. A missing iteration count means one pass, and a config without frames
        // ends after 0 ms.
        const ms =
          (config.frames ? config.frames.length * (1000 / 60) : 0) * (config.iterations || 1);
        host.clock.later(function () {
          onEnd({ finished: true });
        }, ms);
      },
      stopAnimation: noop,
      setAnimatedNodeValue: noop,
      setAnimatedNodeOffset: noop,
      flattenAnimatedNodeOffset: noop,
      extractAnimatedNodeOffset: noop,
      connectAnimatedNodeToView: noop,
      disconnectAnimatedNodeFromView: noop,
      restoreDefaultValues: noop,
      dropAnimatedNode: noop,
      addAnimatedEventToView: noop,
      removeAnimatedEventFromView: noop,
      queueAndExecuteBatchedOperations: noop,
    }),
    NativeMicrotasksCxx: {
      // Goes through host.microtask so that a throw in the callback is recorded as a fatal
      // exception, which ends the run.
      queueMicrotask: function (callback) {
        host.microtask(callback);
      },
    },
    NativeIdleCallbacksCxx: {
      // The callback comes 1 ms later on the clock and is told 50 each time it asks for the time
      // remaining, so work that yields when time runs short is never told to stop.
      requestIdleCallback: function (callback) {
        return host.clock.later(function () {
          callback({ didTimeout: false, timeRemaining: constants(50) });
        }, 1);
      },
      // The id comes from host.clock.later, so the global clearTimeout must accept the ids that
      // clock gives out.
      cancelIdleCallback: function (id) {
        globalThis.clearTimeout(id);
      },
    },
    NativeDOMCxx: {
      linkRootNode: function (rootTag) {
        return { rootTag: rootTag };
      },
      setNativeProps: noop,
      ...host.emptyBoxes,
    },
    BlobModule: withEvents({
      getConstants: constants({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: noop,
      addWebSocketHandler: noop,
      removeWebSocketHandler: noop,
      sendOverSocket: noop,
      createFromParts: noop,
      release: noop,
    }),
    ImageLoader: {
      getSize: resolved({ width: 0, height: 0 }),
      getSizeWithHeaders: resolved({ width: 0, height: 0 }),
      prefetchImage: resolved(true),
      queryCache: resolved({}),
      abortRequest: noop,
    },
    ModalManager: eventModule,
    FrameRateLogger: {
      setGlobalOptions: noop,
      setContext: noop,
      beginScroll: noop,
      endScroll: noop,
    },
    KeyboardObserver: eventModule,
    DeviceEventManager: { invokeDefaultBackPressHandler: noop },
    SoundManager: { playTouchSound: noop },
    ExceptionsManager: {
      // A fatal report sets host.fatal, which stops the event loop and makes the outcome 'fatal'.
      // Any other is only listed among the exceptions.
      reportException: function (data) {
        host.exception({ message: data.message, stack: String(data.stack || '') }, data.isFatal);
      },
      dismissRedbox: noop,
    },
    NitroModules: host.nitro,
  };

  // One proxy for each module, made when first asked for, so that repeated lookups by either route
  // give the identical object.
  const watched = {};
  host.reactNativeModule = function (name) {
    // A proxy's get trap also receives symbols. They name no module, so they are left out of the
    // report.
    if (typeof name !== 'string') return undefined;
    const module = modules[name];
    // Noted before the early return, so that names the host cannot answer show in the report as
    // 'none'.
    host.asked(name, module !== undefined ? 'faked' : 'none');
    if (module === undefined) return null;
    return watched[name] || (watched[name] = host.watched(name, module));
  };

  globalThis.__turboModuleProxy = host.reactNativeModule;
  globalThis.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (target, name) {
        const module = host.reactNativeModule(name);
        // The TurboModule route answers null for an unknown name. Here it becomes undefined, which
        // is what reading an absent property gives.
        return module === null ? undefined : module;
      },
    },
  );
})(globalThis.__headless);
