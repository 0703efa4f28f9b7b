// A phone whose key store lost the storage key (a restore onto a new phone, a new screen lock):
// the app starts afresh, signed out, rather than on the error page at every start.
import { screen } from '@testing-library/react-native';

import { setPlatform } from '../platform';
import { EncryptedKeyValueStore } from '../platform/keyValueStore.native';
import {
  CLASS,
  renderHome,
  setUpHomeWorld,
  showsTimetable,
  storeConnection,
} from '../testing/homeScreen';
import { AN_ERROR_OCCURRED, SIGN_IN } from '../texts';

jest.mock('expo-secure-store', () => {
  const kept = new Map<string, string>();
  return {
    kept,
    getItemAsync: jest.fn(async (key: string) => kept.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void kept.set(key, value)),
  };
});

// The instance's files, encrypted under the key they were written with.
jest.mock('react-native-mmkv', () => {
  const files = new Map<string, { key: string; values: Map<string, string> }>();
  return {
    existsMMKV: (id: string) => files.has(id),
    deleteMMKV: (id: string) => files.delete(id),
    createMMKV: ({ id, encryptionKey }: { id: string; encryptionKey: string }) => {
      const file = files.get(id) ?? { key: encryptionKey, values: new Map<string, string>() };
      files.set(id, file);
      return {
        getString: (key: string) => {
          const value = file.values.get(key);
          if (value !== undefined && file.key !== encryptionKey) throw new Error('wrong key');
          return value;
        },
        set: (key: string, value: string) => void file.values.set(key, value),
      };
    },
  };
});

const world = setUpHomeWorld();
jest.setTimeout(20_000);

test('a lost storage key: the next start is signed out, with a fresh store', async () => {
  // A start that signed in and chose a class, its connection kept in the encrypted store.
  storeConnection(CLASS.id);
  const phone = new EncryptedKeyValueStore();
  await phone.open();
  phone.setString('apiConnection', world.store.getString('apiConnection'));
  setPlatform({ keyValueStore: phone });
  await renderHome();
  await showsTimetable();
  screen.unmount();

  jest
    .requireMock('expo-secure-store')
    .getItemAsync.mockRejectedValueOnce(
      new Error('Could not decrypt the value for key zarkel.storageKey'),
    );
  setPlatform({ keyValueStore: new EncryptedKeyValueStore() });
  await renderHome();
  expect(await screen.findByRole('button', { name: SIGN_IN })).toBeOnTheScreen();
  expect(screen.queryByText(AN_ERROR_OCCURRED)).toBeNull();
});
