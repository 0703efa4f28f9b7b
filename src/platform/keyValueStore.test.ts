import * as SecureStore from 'expo-secure-store';

import { captureTrace } from '../testing/trace';
import { EncryptedKeyValueStore } from './keyValueStore.native';
import { StorageKey } from '../data/storageKeys';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/phoneStore').secureStoreMock());
jest.mock('react-native-mmkv', () => jest.requireActual('../testing/phoneStore').mmkvMock());

const secure = jest.mocked(SecureStore);
const { kept } = jest.requireMock('expo-secure-store') as { kept: Map<string, string> };
const mmkv = jest.requireMock('react-native-mmkv');

beforeEach(() => {
  kept.clear();
  mmkv.files.clear();
  jest.clearAllMocks();
});

/** A store as a start of the app opens it, with a connection and favourites kept. */
async function storeWithValues(): Promise<EncryptedKeyValueStore> {
  const store = new EncryptedKeyValueStore();
  await store.open();
  store.setString(StorageKey.connection, '{"a":"שלום"}');
  store.setString(StorageKey.favorites, '{"items":[]}');
  return store;
}

describe('encrypted key-value store', () => {
  test('overlapping first opens make one key, kept by the secure store', async () => {
    const store = new EncryptedKeyValueStore();
    expect(() => store.getString('a')).toThrow(/before open/);
    await Promise.all([store.open(), store.open()]);
    expect(secure.setItemAsync).toHaveBeenCalledTimes(1);
    const key = secure.setItemAsync.mock.calls[0][1];
    expect(key).toHaveLength(32);
    expect(mmkv.createMMKV).toHaveBeenCalledWith({
      id: 'zarkel',
      encryptionKey: key,
      encryptionType: 'AES-256',
    });

    expect(store.getString(StorageKey.connection)).toBe('');
    store.setString(StorageKey.connection, '{"a":"שלום"}');
    expect(store.getString(StorageKey.connection)).toBe('{"a":"שלום"}');

    const next = new EncryptedKeyValueStore();
    await next.open();
    expect(secure.setItemAsync).toHaveBeenCalledTimes(1); // the kept key is reused
    expect(next.getString(StorageKey.connection)).toBe('{"a":"שלום"}');
  });

  test('a key store that answers nothing has lost the key: the old values are dropped, never read with a new key', async () => {
    await storeWithValues();
    secure.getItemAsync.mockResolvedValueOnce(null); // a restore brought the values, not the key
    const store = new EncryptedKeyValueStore();
    const lines = await captureTrace(() => store.open());
    expect(store.getString(StorageKey.connection)).toBe('');
    expect(store.getString(StorageKey.favorites)).toBe('');
    expect(mmkv.deleteMMKV).toHaveBeenCalledWith('zarkel');
    expect(lines.join('\n')).toMatch(/Stored values dropped: their key is gone/);

    // The new key is kept, so the next start reads what this one writes.
    store.setString(StorageKey.connection, '{"b":1}');
    const next = new EncryptedKeyValueStore();
    await next.open();
    expect(next.getString(StorageKey.connection)).toBe('{"b":1}');
  });

  test.each([
    [
      'fails',
      () => secure.getItemAsync.mockRejectedValueOnce(new Error('KeyStoreException: System error')),
      /KeyStoreException/,
    ],
    [
      'does not answer in time',
      () => secure.getItemAsync.mockReturnValueOnce(new Promise(() => {})),
      /gave no answer within 50 ms/,
    ],
  ])(
    'a key store that %s: the open fails with the values untouched, and the next open reads them',
    async (_, breakRead, why) => {
      await storeWithValues();
      breakRead();
      const store = new EncryptedKeyValueStore(50);
      const lines = await captureTrace(() => expect(store.open()).rejects.toThrow(why));
      expect(lines.join('\n')).toMatch(/Storage key unreadable, stored values kept/);
      expect(lines.join('\n')).not.toMatch(/dropped/);
      expect(mmkv.deleteMMKV).not.toHaveBeenCalled();
      expect(secure.setItemAsync).toHaveBeenCalledTimes(1); // only the first start's key

      await store.open();
      expect(store.getString(StorageKey.connection)).toBe('{"a":"שלום"}');
      expect(store.getString(StorageKey.favorites)).toBe('{"items":[]}');
    },
  );

  test('a key store that can keep no new key: values live in memory for this start', async () => {
    secure.getItemAsync.mockResolvedValueOnce(null);
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    const store = new EncryptedKeyValueStore();
    await store.open();
    store.setString(StorageKey.connection, '{"c":1}');
    expect(store.getString(StorageKey.connection)).toBe('{"c":1}');
    expect(mmkv.createMMKV).not.toHaveBeenCalled();
  });
});
