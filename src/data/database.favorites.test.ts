// The favourites as the store keeps them: added, matched, removed and reconnected.
import { Database, DatabaseStatus } from './database';
import { AuthResponseExt, FavoriteItem } from './entities';
import { parseJson, stringifyJson } from './json';
import {
  APP_ID,
  AUTH,
  AUTH_JSON,
  OTHER_AUTH,
  server,
  setUpStoreWorld,
  startWith,
  store,
  ortClass,
} from '../testing/storeWorld';
import { StorageKey } from './storageKeys';

setUpStoreWorld();

describe('favourites', () => {
  const item = (classId: number, auth = AUTH, names = ['אורט', 'י2']) =>
    new FavoriteItem({ ...ortClass(classId, names[1]), schoolName: names[0], authResponse: auth });
  const stored = () => store.getString(StorageKey.favorites);

  async function connectTo(classId: number, auth = AUTH) {
    await Database.createConnection(auth);
    await Database.connect(ortClass(classId, 'י2'));
  }

  test('adding the same class twice writes it once, keeping the first sign-in', async () => {
    await connectTo(5);
    await Database.addFavorite();
    const once = stored();
    await connectTo(5, OTHER_AUTH);
    await Database.addFavorite();
    expect(stored()).toBe(once);
    const favorites = await Database.getFavorites();
    expect(favorites.items).toHaveLength(1);
    expect(favorites.items[0].authResponse.token).toBe('tok-1');
    expect(once).toBe(
      `{"items":[{"sn":"אורט","ss":"111","sc":"2","cn":"י2","cid":5,"authResponse":${AUTH_JSON}}]}`,
    );
  });

  test('remove takes every item of the class and writes back also when nothing matched', async () => {
    const two = stringifyJson(
      parseJson(
        `{"items":[${stringifyJson(item(5).toJson())},${stringifyJson(item(6).toJson())},${stringifyJson(item(5, OTHER_AUTH, ['x', 'y']).toJson())}]}`,
      ),
    );
    startWith({ [StorageKey.favorites]: ` ${two}` });
    await Database.removeFavorite(item(7));
    expect(stored()).toBe(two);
    await Database.removeFavorite(item(5, AuthResponseExt.empty, ['', '']));
    expect((await Database.getFavorites()).items.map((f) => f.classId)).toEqual([6]);
  });

  test.each(['not json', '{"items":[{"sn":"x"}]}', '[]'])(
    'unreadable favourites %j read as none; add then writes only the new class',
    async (text) => {
      startWith({ [StorageKey.appId]: APP_ID, [StorageKey.favorites]: text });
      expect((await Database.getFavorites()).items).toEqual([]);
      expect(stored()).toBe(text);
      await connectTo(5);
      await Database.addFavorite();
      expect((await Database.getFavorites()).items.map((f) => f.classId)).toEqual([5]);
    },
  );

  test('unreadable favourites are replaced by an empty list on remove', async () => {
    startWith({ [StorageKey.favorites]: '{' });
    await Database.removeFavorite(item(5));
    expect(stored()).toBe('{"items":[]}');
  });

  test('a favourite connects with its own sign-in, also after a sign-out', async () => {
    await Database.createConnection(AuthResponseExt.empty);
    await expect(Database.connectFavorite(item(5))).resolves.toBe('success');
    expect(Database.status).toBe(DatabaseStatus.dataReady);
    expect(Database._apiConnection.authResponse).toEqual(AUTH);
    expect(server.requests.at(-2)).toBe('/api/view/111/2/appdata/?token=tok-1&clsid=5&');
  });

  test('a favourite with only a class id and a good sign-in connects', async () => {
    const bare = new FavoriteItem({
      schoolName: '',
      semel: '',
      code: '',
      classId: 9,
      className: '',
      authResponse: AUTH,
    });
    await expect(Database.connectFavorite(bare)).resolves.toBe('success');
    expect(Database.getCurrentClassId()).toBe(9);
  });

  test.each([
    [
      'blank',
      new FavoriteItem({
        schoolName: '',
        semel: '',
        code: '',
        classId: 0,
        className: '',
        authResponse: AUTH,
      }),
    ],
    ['stored without a sign-in', FavoriteItem.fromJson(parseJson('{"ss":"111","sc":"2","cid":5}'))],
  ])('a %s favourite fails and changes nothing', async (_, favorite) => {
    await Database.createConnection(AUTH);
    const before = store.snapshot();
    await expect(Database.connectFavorite(favorite)).resolves.toBe('failed');
    expect(store.snapshot()).toEqual(before);
    expect(Database.status).toBe(DatabaseStatus.noSchool);
  });
});
