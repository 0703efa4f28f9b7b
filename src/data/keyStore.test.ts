// The phone's key store keeps the key the stored values are encrypted under. A key that is gone
// starts the app afresh; a key read that fails or never answers ends the start-up in error and
// leaves the sign-in and the favourites as they were, for the retry and the next start.
import * as SecureStore from 'expo-secure-store';
import { performance } from 'node:perf_hooks';

import { Database, DatabaseStatus } from './database';
import { stringifyJson } from './json';
import { setPlatform } from '../platform';
import { EncryptedKeyValueStore } from '../platform/keyValueStore.native';
import { setUpDemoWorld } from '../testing/demoClass';
import { APP_ID } from '../testing/storeWorld';
import { captureTrace } from '../testing/trace';
import { StorageKey } from './storageKeys';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/phoneStore').secureStoreMock());
jest.mock('react-native-mmkv', () => jest.requireActual('../testing/phoneStore').mmkvMock());
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => new Uint8Array(jest.requireActual('node:crypto').randomBytes(n)),
}));

const secure = jest.mocked(SecureStore);
const { kept } = jest.requireMock('expo-secure-store') as { kept: Map<string, string> };
const { files } = jest.requireMock('react-native-mmkv') as { files: Map<string, unknown> };

const world = setUpDemoWorld();
const KEY_TIMEOUT_MS = 100;

/** A new start of the app over what the phone keeps. */
function startApp(): EncryptedKeyValueStore {
  Database._reset();
  const store = new EncryptedKeyValueStore(KEY_TIMEOUT_MS);
  setPlatform({ keyValueStore: store });
  return store;
}

beforeEach(async () => {
  kept.clear();
  files.clear();
  // An earlier start left noa connected to her class, with the class among her favourites.
  const earlier = startApp();
  await earlier.open();
  earlier.setString(StorageKey.connection, stringifyJson(world.connection.toJson()));
  earlier.setString(StorageKey.appId, APP_ID);
  await Database.initData();
  await Database.addFavorite();
  jest.clearAllMocks();
  world.server.reset();
});

describe('a key read that goes wrong keeps the values', () => {
  test.each([
    [
      'fails',
      () => secure.getItemAsync.mockRejectedValueOnce(new Error('KeyStoreException: System error')),
      'KeyStoreException: System error',
    ],
    [
      'never answers',
      () => secure.getItemAsync.mockReturnValueOnce(new Promise(() => {})),
      `storage key read gave no answer within ${KEY_TIMEOUT_MS} ms`,
    ],
  ])(
    'a read that %s ends the run in error; the retry and the next start are connected',
    async (_, breakRead, why) => {
      breakRead();
      startApp();
      const start = performance.now();
      const lines = await captureTrace(() => Database.initData());
      expect(performance.now() - start).toBeLessThan(KEY_TIMEOUT_MS + 1000);
      expect(Database.status).toBe(DatabaseStatus.error);
      expect(lines.join('\n')).toContain(
        `Storage key unreadable, stored values kept: Error: ${why}`,
      );
      expect(lines.join('\n')).not.toMatch(/dropped/);
      expect(world.server.requests()).toEqual([]);

      await Database.initData(); // the error page's retry
      expect(Database.status).toBe(DatabaseStatus.dataReady);
      expect(Database.getCurrentClassId()).toBe(1101);

      startApp();
      await Database.initData();
      expect(Database.status).toBe(DatabaseStatus.dataReady);
      expect((await Database.getFavorites()).items.map((f) => f.classId)).toEqual([1101]);
      expect(world.server.requests('create')).toEqual([]); // the app id was kept too
      expect(secure.setItemAsync).not.toHaveBeenCalled(); // and the key
    },
  );
});

test('a key that is gone drops the values: the app starts afresh under a new key', async () => {
  secure.getItemAsync.mockResolvedValueOnce(null);
  startApp();
  const lines = await captureTrace(() => Database.initData());
  expect(lines.join('\n')).toContain('Stored values dropped: their key is gone');
  expect(Database.status).toBe(DatabaseStatus.notAuthenticated);
  expect(world.server.requests().map((r) => r.kind)).toEqual(['create']); // a new app id
  expect((await Database.getFavorites()).items).toEqual([]);
  expect(secure.setItemAsync).toHaveBeenCalledTimes(1);
});
