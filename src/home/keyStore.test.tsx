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
import { StorageKey } from '../data/storageKeys';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/phoneStore').secureStoreMock());
jest.mock('react-native-mmkv', () => jest.requireActual('../testing/phoneStore').mmkvMock());

const world = setUpHomeWorld();
jest.setTimeout(20_000);

test('a lost storage key: the next start is signed out, with a fresh store', async () => {
  // A start that signed in and chose a class, its connection kept in the encrypted store.
  storeConnection(CLASS.id);
  const phone = new EncryptedKeyValueStore();
  await phone.open();
  phone.setString(StorageKey.connection, world.store.getString(StorageKey.connection));
  setPlatform({ keyValueStore: phone });
  await renderHome();
  await showsTimetable();
  await screen.unmount();

  // The secure store answers nothing for a key that is gone; only an error of the moment throws.
  jest.requireMock('expo-secure-store').getItemAsync.mockResolvedValueOnce(null);
  setPlatform({ keyValueStore: new EncryptedKeyValueStore() });
  await renderHome();
  expect(await screen.findByRole('button', { name: SIGN_IN })).toBeOnTheScreen();
  expect(screen.queryByText(AN_ERROR_OCCURRED)).toBeNull();
});
