import * as SecureStore from 'expo-secure-store';

import { EncryptedKeyValueStore } from './keyValueStore.native';

jest.mock('expo-secure-store', () => {
  const kept = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => kept.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void kept.set(key, value)),
  };
});

jest.mock('react-native-mmkv', () => ({
  createMMKV: jest.fn(() => {
    const values = new Map<string, string>();
    return {
      getString: (key: string) => values.get(key),
      set: (key: string, value: string) => void values.set(key, value),
    };
  }),
}));

describe('encrypted key-value store', () => {
  test('overlapping first opens make one key, kept by the secure store', async () => {
    const store = new EncryptedKeyValueStore();
    expect(() => store.getString('a')).toThrow(/before open/);
    await Promise.all([store.open(), store.open()]);
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    const key = (SecureStore.setItemAsync as jest.Mock).mock.calls[0][1] as string;
    expect(key).toHaveLength(32);
    const { createMMKV } = jest.requireMock('react-native-mmkv');
    expect(createMMKV).toHaveBeenCalledWith({
      id: 'zarkel',
      encryptionKey: key,
      encryptionType: 'AES-256',
    });

    expect(store.getString('apiConnection')).toBe('');
    store.setString('apiConnection', '{"a":"שלום"}');
    expect(store.getString('apiConnection')).toBe('{"a":"שלום"}');

    await new EncryptedKeyValueStore().open();
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1); // the kept key is reused
  });
});
