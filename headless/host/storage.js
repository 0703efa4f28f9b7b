// What the phone keeps between starts, in memory: the secure store's values and the MMKV
// instances (each under the key it was made with), reached through Nitro as the app reaches
// them. A run starts from the scenario's device and reports the device as it leaves it.
(function (host) {
  'use strict';
  const device = host.scenario.device || {};
  // A copy, so the app's writes leave the scenario object as it was loaded.
  const secure = Object.assign({}, device.secureStore || {});
  const instances = {};
  Object.keys(device.mmkv || {}).forEach(function (id) {
    const stored = device.mmkv[id];
    // For an unencrypted instance the scenario must leave encryptionKey out. A null there would
    // not equal the undefined of a config without a key, and opening the instance would empty it.
    instances[id] = { key: stored.encryptionKey, values: Object.assign({}, stored.values) };
  });

  // Has the shape that is read above, so a reported device can serve as the next scenario's. The
  // values are the live objects, not copies: the report is a snapshot only because it is turned
  // into text at once.
  host.device = function () {
    const mmkv = {};
    Object.keys(instances).forEach(function (id) {
      mmkv[id] = { encryptionKey: instances[id].key, values: instances[id].values };
    });
    return { secureStore: secure, mmkv: mmkv };
  };

  host.secureStore = {
    getValueWithKeyAsync: function (key) {
      // Tests for the key, so a stored value that is falsy is still returned. Null means that
      // nothing is stored.
      return Promise.resolve(key in secure ? secure[key] : null);
    },
    getValueWithKeySync: function (key) {
      return key in secure ? secure[key] : null;
    },
    // The value comes before the key, unlike in the getters. The write is done before the promise
    // is returned, so a synchronous read straight after sees it.
    setValueWithKeyAsync: function (value, key) {
      secure[key] = value;
      return Promise.resolve();
    },
    setValueWithKeySync: function (value, key) {
      secure[key] = value;
    },
    deleteValueWithKeyAsync: function (key) {
      delete secure[key];
      return Promise.resolve();
    },
    canUseBiometricAuthentication: function () {
      return false;
    },
  };

  // Opens the store for an id. Handles opened with the same id and key share one values object, so
  // each sees the other's writes, but each has its own listeners and announces only its own
  // writes.
  function mmkvInstance(config) {
    const id = config.id;
    const key = config.encryptionKey;
    let stored = instances[id];
    // Values written under another key cannot be read under this one: MMKV finds them corrupt.
    if (stored === undefined || stored.key !== key) {
      // Replaces the record, so the old values are gone from the reported device too. Data stored
      // under key 'a' and opened with 'b', or with no key, starts empty.
      stored = instances[id] = { key: key, values: {} };
    }
    const values = stored.values;
    let listeners = [];
    // A value is returned only to the getter of its own type: after set('n', 5), getNumber gives 5
    // and getString gives undefined.
    const read = function (kind) {
      return function (name) {
        const value = values[name];
        return typeof value === kind ? value : undefined;
      };
    };
    const instance = {
      id: id,
      isReadOnly: config.readOnly === true,
      isEncrypted: key !== undefined,
      set: function (name, value) {
        values[name] = value;
        // Runs after the write, so a listener that reads the name back gets the new value.
        listeners.forEach(function (listener) {
          listener(name);
        });
      },
      getString: read('string'),
      getBoolean: read('boolean'),
      getNumber: read('number'),
      getBuffer: function () {
        return undefined;
      },
      contains: function (name) {
        return name in values;
      },
      remove: function (name) {
        // Has to be read before the delete, or the answer would be false each time.
        const had = name in values;
        delete values[name];
        return had;
      },
      getAllKeys: function () {
        return Object.keys(values);
      },
      clearAll: function () {
        // Empties the object in place. Assigning a new one would cut this handle off from the
        // shared record and from host.device.
        Object.keys(values).forEach(function (name) {
          delete values[name];
        });
      },
      recrypt: function (newKey) {
        // Changes the key on the shared record and leaves the values alone. From then on the
        // instance must be opened with the new key, or it is emptied.
        stored.key = newKey;
      },
      trim: function () {},
      checkContentChanged: function () {},
      addOnValueChangedListener: function (listener) {
        listeners.push(listener);
        return {
          remove: function () {
            // Builds a new array instead of splicing, so a listener that removes itself while
            // being called does not make the loop skip the next one.
            listeners = listeners.filter(function (l) {
              return l !== listener;
            });
          },
        };
      },
    };
    Object.defineProperty(instance, 'size', {
      get: function () {
        return Object.keys(values).length;
      },
    });
    Object.defineProperty(instance, 'length', {
      get: function () {
        return Object.keys(values).length;
      },
    });
    return instance;
  }

  // Makers by name, run afresh at each createHybridObject. They use hybrid, defined further down,
  // only when called, by which time it is set.
  const hybridObjects = {
    MMKVPlatformContext: function () {
      return {
        getBaseDirectory: function () {
          return '/data/user/0/' + host.scenario.androidPackage + '/files/mmkv';
        },
        getAppGroupDirectory: function () {
          return undefined;
        },
      };
    },
    MMKVFactory: function () {
      return {
        defaultMMKVInstanceId: 'mmkv.default',
        initializeMMKV: function () {},
        createMMKV: function (config) {
          return hybrid('MMKV', mmkvInstance(config));
        },
        existsMMKV: function (id) {
          return id in instances;
        },
        deleteMMKV: function (id) {
          const had = id in instances;
          // Handles still open keep their values, but these no longer appear in the device.
          // Creating the id again starts empty.
          delete instances[id];
          return had;
        },
      };
    },
  };

  // What Nitro's native side made, as the app holds it: only these are hybrid objects.
  const hybrids = new WeakSet();
  const hybrid = function (name, object) {
    const held = host.watched(name, object);
    // The proxy is registered and not the object behind it, because the proxy is what the app
    // holds and passes back.
    hybrids.add(held);
    return held;
  };
  const isHybrid = function (object) {
    return typeof object === 'object' && object !== null && hybrids.has(object);
  };

  // The TurboModule whose install() puts Nitro's proxy on the global, as the native side does
  // when the app first imports Nitro.
  host.nitro = {
    install: function () {
      globalThis.__nitroJsiCache = {};
      globalThis.__nitroDispatcher = {};
      globalThis.NitroModulesProxy = hybrid('NitroModulesProxy', {
        version: host.facts.nitroVersion,
        buildType: 'release',
        createHybridObject: function (name) {
          // Noted before the throw, so the name shows in the report even if the app catches the
          // error.
          host.asked('Nitro ' + name, name in hybridObjects ? 'faked' : 'none');
          if (!(name in hybridObjects)) throw new Error('No HybridObject named "' + name + '"');
          return hybrid(name, hybridObjects[name]());
        },
        hasHybridObject: function (name) {
          return name in hybridObjects;
        },
        getAllHybridObjectNames: function () {
          return Object.keys(hybridObjects);
        },
        isHybridObject: isHybrid,
        hasNativeState: isHybrid,
        // A box holds the object itself, for another runtime to unbox; with one runtime, this.
        box: function (object) {
          if (!isHybrid(object)) throw new TypeError('Value is not a HybridObject');
          return host.watched('BoxedHybridObject', {
            unbox: function () {
              return object;
            },
          });
        },
        updateMemorySize: function (object) {
          return object;
        },
        createNativeArrayBuffer: function (size) {
          return new ArrayBuffer(size);
        },
        debug_getTotalAllocatedHybridObjects: function () {
          return 0;
        },
      });
      return undefined;
    },
  };
})(globalThis.__headless);
