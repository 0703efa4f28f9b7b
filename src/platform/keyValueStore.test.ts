import * as SecureStore from 'expo-secure-store';

import { captureTrace } from '../testing/trace';
import { EncryptedKeyValueStore } from './keyValueStore.native';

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
  store.setString('apiConnection', '{"a":"שלום"}');
  store.setString('favorites', '{"items":[]}');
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

    expect(store.getString('apiConnection')).toBe('');
    store.setString('apiConnection', '{"a":"שלום"}');
    expect(store.getString('apiConnection')).toBe('{"a":"שלום"}');

    const next = new EncryptedKeyValueStore();
    await next.open();
    expect(secure.setItemAsync).toHaveBeenCalledTimes(1); // the kept key is reused
    expect(next.getString('apiConnection')).toBe('{"a":"שלום"}');
  });

  // The phone's key store loses the key: it answers nothing (a restore onto a new phone brings
  // the values but not the key) or fails to decrypt it.
  test.each([
    ['answers nothing', () => secure.getItemAsync.mockResolvedValueOnce(null)],
    [
      'fails',
      () => secure.getItemAsync.mockRejectedValueOnce(new Error('Could not decrypt the value')),
    ],
  ])(
    'a key store that %s: the old values are dropped, never read with a new key',
    async (_, loseKey) => {
      await storeWithValues();
      loseKey();
      const store = new EncryptedKeyValueStore();
      const lines = await captureTrace(() => store.open());
      expect(store.getString('apiConnection')).toBe('');
      expect(store.getString('favorites')).toBe('');
      expect(mmkv.deleteMMKV).toHaveBeenCalledWith('zarkel');
      expect(lines.join('\n')).toMatch(/Stored values dropped/);

      // The new key is kept, so the next start reads what this one writes.
      store.setString('apiConnection', '{"b":1}');
      const next = new EncryptedKeyValueStore();
      await next.open();
      expect(next.getString('apiConnection')).toBe('{"b":1}');
    },
  );

  test('a key store that can keep no key at all: values live in memory for this start', async () => {
    secure.getItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    const store = new EncryptedKeyValueStore();
    await store.open();
    store.setString('apiConnection', '{"c":1}');
    expect(store.getString('apiConnection')).toBe('{"c":1}');
    expect(mmkv.createMMKV).not.toHaveBeenCalled();
  });
});
