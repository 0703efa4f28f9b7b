// Expo's module host (`globalThis.expo`): its native classes written in JavaScript and the
// modules this app links, as a fresh phone answers them. A module the app does not link answers
// undefined, as on the phone. One it links that has no fake here is still there, as on the
// phone, but each of its members throws when used, naming itself; every name asked is noted.
(function (host) {
  'use strict';
  const scenario = host.scenario;

  // The constructors below call this one on their own `this`, so each instance has its own table
  // of listeners rather than one shared through the prototype.
  function EventEmitter() {
    this.__listeners = {};
  }
  EventEmitter.prototype.addListener = function (name, listener) {
    const list = this.__listeners[name] || (this.__listeners[name] = []);
    list.push(listener);
    // Observing starts with the first listener of a name and not again for the second. The
    // listener is already in the list, so an event emitted from within `startObserving` reaches
    // it.
    if (list.length === 1 && typeof this.startObserving === 'function') this.startObserving(name);
    const self = this;
    return {
      remove: function () {
        self.removeListener(name, listener);
      },
    };
  };
  EventEmitter.prototype.removeListener = function (name, listener) {
    const list = this.__listeners[name];
    if (!list) return;
    const at = list.indexOf(listener);
    if (at !== -1) list.splice(at, 1);
    // Observing stops only when this call removed the last listener. Removing an unknown one from
    // a list that is already empty does not stop it a second time.
    if (list.length === 0 && at !== -1 && typeof this.stopObserving === 'function') {
      this.stopObserving(name);
    }
  };
  EventEmitter.prototype.removeAllListeners = function (name) {
    // Must be read before the list is deleted, or `stopObserving` would not be called.
    const had = (this.__listeners[name] || []).length > 0;
    delete this.__listeners[name];
    if (had && typeof this.stopObserving === 'function') this.stopObserving(name);
  };
  EventEmitter.prototype.emit = function (name) {
    const args = Array.prototype.slice.call(arguments, 1);
    const self = this;
    // Goes over a copy, so a listener that removes itself does not make the next one be skipped.
    // One added during the round first hears the next event.
    (this.__listeners[name] || []).slice().forEach(function (listener) {
      listener.apply(self, args);
    });
  };
  EventEmitter.prototype.listenerCount = function (name) {
    return (this.__listeners[name] || []).length;
  };

  function NativeModule() {
    EventEmitter.call(this);
  }
  // Object.create gives the prototype chain that `instanceof` and inherited methods need. The new
  // prototype would otherwise inherit EventEmitter's `constructor`, so it is set again, as for the
  // classes below.
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  NativeModule.prototype.constructor = NativeModule;

  function SharedObject() {
    EventEmitter.call(this);
  }
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.constructor = SharedObject;
  // There is no native object behind it to free.
  SharedObject.prototype.release = function () {};

  function SharedRef() {
    SharedObject.call(this);
  }
  SharedRef.prototype = Object.create(SharedObject.prototype);
  SharedRef.prototype.constructor = SharedRef;

  /** A module object as the native side makes one: an emitter with its functions on it. */
  function module(members) {
    const made = new NativeModule();
    // Members are copied once, as own properties over the emitter's methods; a member added to the
    // source object afterwards does not appear on the module.
    Object.keys(members).forEach(function (name) {
      made[name] = members[name];
    });
    return made;
  }

  // Makes a method that ignores its arguments and answers with a promise of `value`. An object
  // given here is the same one on every call.
  const resolved = function (value) {
    return function () {
      return Promise.resolve(value);
    };
  };

  // Kept outside the factory and only added to, so a family passed to `loadAsync` shows in the
  // next `getLoadedFonts`, which hands out a copy.
  const loadedFonts = [];
  // Functions rather than finished modules, so a fake is built when its name is first read, and
  // random values such as the session id are drawn only then.
  const factories = {
    ExponentConstants: function () {
      return module({
        sessionId: host.randomUuid(),
        executionEnvironment: 'bare',
        statusBarHeight: host.phone.insets.top,
        deviceName: 'headless',
        systemFonts: ['normal', 'sans-serif', 'serif', 'Roboto', 'monospace'],
        systemVersion: host.phone.androidRelease,
        manifest: scenario.appConfig,
        platform: { android: {} },
        getWebViewUserAgentAsync: resolved(null),
      });
    },
    ExpoAsset: function () {
      return module({
        downloadAsync: function (uri) {
          return Promise.resolve(uri);
        },
      });
    },
    ExpoFontLoader: function () {
      return module({
        getLoadedFonts: function () {
          return loadedFonts.slice();
        },
        loadAsync: function (family) {
          loadedFonts.push(family);
          return Promise.resolve();
        },
      });
    },
    ExpoSplashScreen: function () {
      return module({
        setOptions: function () {},
        hide: function () {
          host.note('splash', 'hide');
        },
        hideAsync: resolved(undefined),
        preventAutoHideAsync: resolved(true),
        internalMaybeHideAsync: resolved(undefined),
      });
    },
    ExpoSecureStore: function () {
      return module(host.secureStore);
    },
    ExpoCrypto: function () {
      return module({
        getRandomValues: function (array) {
          // Views exactly the bytes the given array covers, whatever its element type: a
          // Uint32Array of two elements gets eight random bytes, and a part of a larger buffer
          // leaves the rest alone. The same array is returned, as Web Crypto does.
          const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
          for (let k = 0; k < bytes.length; k++) bytes[k] = host.randomByte();
          return array;
        },
        randomUUID: function () {
          return host.uuid();
        },
      });
    },
    ExpoWebBrowser: function () {
      return module({
        warmUpAsync: resolved({}),
        coolDownAsync: resolved({}),
        mayInitWithUrlAsync: resolved({}),
        // Opens nothing; the address is noted and the call answers as if the browser had opened.
        openBrowserAsync: function (url) {
          host.note('browser', url);
          return Promise.resolve({ type: 'opened' });
        },
      });
    },
    ExpoSystemUI: function () {
      return module({
        setBackgroundColorAsync: resolved(undefined),
        getBackgroundColorAsync: resolved(null),
      });
    },
    ExpoFetchModule: function () {
      return module(host.expoFetch(SharedObject));
    },
  };

  /** A linked module without a fake: constructible members, so that a class may extend one. */
  function stub(name) {
    // Keeps the function made for each name, so reading a member twice gives the same one and
    // comparisons by identity hold.
    const members = {};
    return new Proxy(new NativeModule(), {
      get: function (target, key) {
        // Symbols and what NativeModule already has, such as `addListener`, are answered normally.
        // Only other names get a throwing function, so reading or extending a member is harmless
        // and calling or constructing it throws.
        if (typeof key !== 'string' || key in target) return target[key];
        if (!(key in members)) {
          members[key] = function () {
            throw new Error(name + '.' + key + ' has no fake in the headless host');
          };
        }
        return members[key];
      },
    });
  }

  const linked = {};
  (scenario.expoModules || []).forEach(function (name) {
    linked[name] = true;
  });

  // Holds the answer for each name, undefined included, so a module is built once, keeps its state
  // and is noted as asked only once.
  const made = {};
  const modules = new Proxy(
    {},
    {
      get: function (target, name) {
        // Symbols, which the runtime may look up by itself, are not module names and are not
        // noted.
        if (typeof name !== 'string') return undefined;
        if (!(name in made)) {
          // A fake comes first, whether or not the scenario lists the module: with no
          // `expoModules` at all, ExpoCrypto is still faked. The list decides only between a stub
          // and undefined for names without a fake.
          const answer = name in factories ? 'faked' : linked[name] ? 'stub' : 'none';
          host.asked('expo ' + name, answer);
          made[name] =
            answer === 'faked'
              ? host.watched(name, factories[name]())
              : answer === 'stub'
                ? stub(name)
                : undefined;
        }
        return made[name];
      },
      // Lets `in` tell whether a module exists without building it or noting it as asked.
      has: function (target, name) {
        return name in factories || linked[name] === true;
      },
    },
  );

  globalThis.expo = host.watched('expo', {
    modules: modules,
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    expoModulesCoreVersion: host.facts.expoModulesCoreVersion,
    cacheDir: 'file:///data/user/0/' + scenario.androidPackage + '/cache',
    documentsDir: 'file:///data/user/0/' + scenario.androidPackage + '/files',
    uuidv4: function () {
      return host.randomUuid();
    },
    getViewConfig: function () {
      return null;
    },
    // The request is only noted; the running app is not restarted.
    reloadAppAsync: function () {
      host.note('expo', 'reloadAppAsync');
      return Promise.resolve();
    },
  });
})(globalThis.__headless);
