// Stand-ins for the phone's secure store and MMKV, for the encrypted key-value store's tests:
// each MMKV instance keeps the key its values were written under, and a read under another key
// throws, as garbage would come out on the phone. Use them in jest.mock factories:
//   jest.mock('expo-secure-store', () => jest.requireActual('./phoneStore').secureStoreMock());
//   jest.mock('react-native-mmkv', () => jest.requireActual('./phoneStore').mmkvMock());

export function secureStoreMock() {
  const kept = new Map<string, string>();
  return {
    kept,
    getItemAsync: jest.fn(async (key: string) => kept.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void kept.set(key, value)),
  };
}

export function mmkvMock() {
  const files = new Map<string, { key: string; values: Map<string, string> }>();
  return {
    files,
    existsMMKV: jest.fn((id: string) => files.has(id)),
    deleteMMKV: jest.fn((id: string) => files.delete(id)),
    createMMKV: jest.fn(({ id, encryptionKey }: { id: string; encryptionKey: string }) => {
      const file = files.get(id) ?? { key: encryptionKey, values: new Map<string, string>() };
      files.set(id, file);
      return {
        getString: (key: string) => {
          const value = file.values.get(key);
          if (value !== undefined && file.key !== encryptionKey) {
            throw new Error(`${key} read under another key`);
          }
          return value;
        },
        set: (key: string, value: string) => void file.values.set(key, value),
      };
    }),
  };
}
