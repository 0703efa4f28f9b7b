import { ApiConnection } from './api';
import { Choice } from './choices';
import { Database, DatabaseStatus } from './database';
import { AuthResponseExt, ClassItem } from './entities';
import { parseJson, stringifyJson, type JsonObject } from './json';
import { setPlatform } from '../platform';
import {
  APP_ID,
  AUTH,
  AUTH_JSON,
  connectionJson,
  docFor,
  keptConnection,
  ortClass,
  paths,
  server,
  setUpStoreWorld,
  startWith,
  store,
  title,
} from '../testing/storeWorld';
import { captureTrace } from '../testing/trace';
import { waitFor } from '../testing/waitFor';
import { CHOOSE_A_CLASS } from '../texts';
import { StorageKey } from './storageKeys';

setUpStoreWorld();

/** Resolves once the server has been sent a request whose path and query contain `part`. */
const received = (part: string) => waitFor(() => server.requests.some((r) => r.includes(part)));

describe('start-up sequence', () => {
  test.each([
    ['success', APP_ID],
    ['exists', ''],
  ])('first start: a new app id answered %j is stored as %j', async (status, stored) => {
    startWith({});
    server.route('settings/', { body: `{"Status":"${status}"}` });
    await Database.initData();
    expect(server.requests).toEqual([
      `/api/settings/0/0/create/?token=&appid=${APP_ID}&platform=2&appt=1`,
    ]);
    expect(store.getString(StorageKey.appId)).toBe(stored);
    expect(Database.status).toBe(DatabaseStatus.notAuthenticated);
  });

  test('an app id the server accepted is kept when the answer comes after the run was overtaken', async () => {
    startWith({});
    let ids = 0;
    setPlatform({ keyValueStore: store, randomUUID: () => `id-${++ids}` });
    server.route('settings/', (url) => ({
      body: '{"Status":"success"}',
      delayMs: url.searchParams.get('appid') === 'id-1' ? 200 : 0,
    }));
    const first = Database.initData();
    await received('appid=id-1'); // the first run waits for the server's answer
    await Database.createConnection(AUTH);
    await first;
    expect(store.getString(StorageKey.appId)).toBe(''); // the run stopped waiting when overtaken
    await waitFor(() => store.getString(StorageKey.appId) === 'id-1');
    server.requests.length = 0;
    await Database.initData();
    expect(paths()).toEqual([]);
  });

  test('first start with the server unreachable still ends signed out', async () => {
    startWith({});
    server.route('settings/', 'drop');
    await Database.initData();
    expect(store.getString(StorageKey.appId)).toBe('');
    expect(Database.status).toBe(DatabaseStatus.notAuthenticated);
  });

  test.each([
    ['not JSON', '{"schoolName":'],
    ['not an object', '[1,2]'],
    ['a member of the wrong kind', '{"semel":111}'],
  ])('a stored connection that is %s starts signed out and is left alone', async (_, text) => {
    startWith(keptConnection(text));
    await Database.initData();
    expect(Database.status).toBe(DatabaseStatus.notAuthenticated);
    expect(Database._apiConnection).toBe(ApiConnection.empty);
    expect(store.getString(StorageKey.connection)).toBe(text);
    expect(paths()).toEqual([]);
  });

  // Stored records hold identity numbers and tokens, which a failure message would quote.
  test.each([
    [
      'connection',
      { [StorageKey.connection]: '{"authResponse":{"Tz":318273646}}' },
      'Tz',
      '318273646',
    ],
    [
      'favourites',
      { [StorageKey.favorites]: '{"items":[{"cid":1,"authResponse":{"Token":12345}}]}' },
      'Token',
      '12345',
    ],
  ])(
    'an unreadable stored %s is traced by where it failed, not by its value',
    async (_, stored, path, value) => {
      startWith({ [StorageKey.appId]: APP_ID, ...stored });
      const all = (
        await captureTrace(async () => {
          await Database.initData();
          await Database.getFavorites();
        })
      ).join('\n');
      expect(all).toContain(`.${path}"`);
      expect(all).not.toContain(value);
    },
  );

  // Phones hold these names from earlier versions; the literals guard them against a rename.
  test('what a phone kept under its names starts signed in, with its id and favourites', async () => {
    const favourite = '{"items":[{"sn":"אורט","ss":"111","sc":"2","cn":"י2","cid":5}]}';
    startWith({ appId: APP_ID, apiConnection: connectionJson('111', 5), favorites: favourite });
    await Database.initData();
    expect(Database.status).toBe(DatabaseStatus.dataReady);
    expect(paths()).not.toContain('settings/0/0/create/');
    expect((await Database.getFavorites()).items.map((f) => f.classId)).toEqual([5]);
  });

  test('a sign-in without a school ends in noSchool without a download', async () => {
    startWith(keptConnection(connectionJson('', -1)));
    await Database.initData();
    expect(Database.status).toBe(DatabaseStatus.noSchool);
    expect(paths()).toEqual([]);
  });

  test('a school with class id 0 loads the class list behind the placeholder', async () => {
    startWith(keptConnection(connectionJson('111', 0)));
    await Database.initData();
    expect(Database.status).toBe(DatabaseStatus.noClass);
    expect(Database.classes).toEqual([new ClassItem(0, CHOOSE_A_CLASS), new ClassItem(5, 'י2')]);
    expect(server.requests).toEqual(['/api/student/111/2/classes/?token=tok-1']);
  });

  test('a class loads its document and reports the settings with the push values', async () => {
    startWith(keptConnection());
    Database.deviceToken = 'fcm:1';
    Database.notificationsAllowed = '1';
    await Database.initData();
    expect(Database.status).toBe(DatabaseStatus.dataReady);
    expect(title()).toBe('כיתה 5 שבוע -');
    expect(server.requests).toEqual([
      '/api/student/111/2/classes/?token=tok-1',
      '/api/view/111/2/appdata/?token=tok-1&clsid=5&',
      `/api/settings/111/2/appprms/?token=tok-1&appid=${APP_ID}&tz=123456789&cid=5&devtkn=fcm%3A1&msg=1&platform=2&appt=1`,
    ]);
  });

  test('before the push service answers, the report carries an empty token and "0"', async () => {
    startWith(keptConnection());
    await Database.initData();
    expect(server.requests[2]).toContain('&devtkn=&msg=0&');
  });

  test.each([
    ['the empty document', '{"version":0,"views":[]}', DatabaseStatus.error],
    ['a refused token', '{"e":"INVALID_TOKEN"}', DatabaseStatus.error],
    ['no views but a version', '{"views":[]}', DatabaseStatus.dataReady],
  ])('%s gives %s', async (_, body, status) => {
    startWith(keptConnection());
    server.route('view/', { body });
    await Database.initData();
    expect(Database.status).toBe(status);
  });

  test('a failed class list ends in error without a document request or settings report', async () => {
    startWith(keptConnection());
    server.route('student/', 'drop');
    await Database.initData();
    expect(Database.status).toBe(DatabaseStatus.error);
    expect(Database.classes).toEqual([]);
    expect(paths()).toEqual(['student/111/2/classes/']);
  });

  test('a failing settings report leaves the loaded status', async () => {
    startWith(keptConnection());
    server.route('settings/', 'drop');
    await Database.initData();
    expect(Database.status).toBe(DatabaseStatus.dataReady);
  });

  // A number, or an object, that the query cannot carry. The store refuses such a map, so only
  // a caller that writes the parameters directly can get this far.
  test.each(['{"week":3}', '{"week":{"n":"2"}}'])(
    'a document request that cannot be made keeps the earlier document: %s',
    async (params) => {
      startWith(keptConnection());
      await Database.initData();
      const before = Database.appData;
      for (const [key, value] of parseJson(params) as JsonObject)
        Database._requestParams.set(key, value);
      await Database.initData();
      expect(Database.status).toBe(DatabaseStatus.error);
      expect(Database.appData).toBe(before);
    },
  );

  test('runs that end early leave the class list and the document as they were', async () => {
    startWith(keptConnection());
    await Database.initData();
    const [classes, doc] = [Database.classes, Database.appData];
    store.setString(StorageKey.connection, connectionJson('111', 0));
    await Database.initData();
    expect(Database.status).toBe(DatabaseStatus.noClass);
    expect(Database.appData).toBe(doc);
    store.setString(StorageKey.connection, connectionJson('', -1));
    await Database.initData();
    expect(Database.status).toBe(DatabaseStatus.noSchool);
    expect(Database.classes).toEqual(classes);
  });

  test('a key-value store that cannot open ends the run in error', async () => {
    setPlatform({
      keyValueStore: {
        open: () => Promise.reject(new Error('keystore unavailable')),
        getString: () => '',
        setString: () => {},
      },
    });
    await Database.initData();
    expect(Database.status).toBe(DatabaseStatus.error);
  });

  test('request parameters travel with the document request', async () => {
    startWith(keptConnection());
    Database.setRequestParams(parseJson('{"week":"2"}') as JsonObject);
    await Database.initData();
    expect(title()).toBe('כיתה 5 שבוע 2');
  });
});

describe('request parameters', () => {
  test('merge keeps the place of known keys and appends new ones; empty changes nothing', () => {
    Database.setRequestParams(parseJson('{}') as JsonObject);
    expect(Database._requestParams.size).toBe(0);
    Database.setRequestParams(parseJson('{"a":"1","c":null}') as JsonObject);
    Database.setRequestParams(parseJson('{"a":"2","b":"x"}') as JsonObject);
    expect(stringifyJson(Database._requestParams)).toBe('{"a":"2","c":null,"b":"x"}');
  });

  test('observers hear of each map once it is merged or refused, until they leave', () => {
    const heard: string[] = [];
    Database.observeRequestParams(() => {
      throw new Error('a broken observer');
    });
    const leave = Database.observeRequestParams((params, refusal) =>
      heard.push(`${stringifyJson(params)} ${refusal?.message ?? 'merged'}`),
    );
    Database.setRequestParams(parseJson('{"week":"2"}') as JsonObject);
    Database.setRequestParams(parseJson('{"week":2}') as JsonObject);
    leave();
    Database.setRequestParams(parseJson('{"day":"1"}') as JsonObject);
    expect(heard).toEqual([
      '{"week":"2"} merged',
      '{"week":2} request parameter "week" cannot be sent: a number',
    ]);
    expect(stringifyJson(Database._requestParams)).toBe('{"week":"2","day":"1"}');
  });
});

describe('connections', () => {
  test.each([
    [AUTH, DatabaseStatus.noSchool],
    [AuthResponseExt.empty, DatabaseStatus.notAuthenticated],
  ])(
    'createConnection sets its status at once and stores the bare connection',
    async (auth, status) => {
      const done = Database.createConnection(auth);
      expect(Database.status).toBe(status);
      expect(Database._apiConnection.authResponse).toBe(auth);
      await done;
      expect(store.getString(StorageKey.connection)).toBe(
        `{"schoolName":"","semel":"","code":"","clsId":-1,"clsName":"","authResponse":${stringifyJson(auth.toJson())}}`,
      );
    },
  );

  test('connect picks a school, then a class, rerunning the start-up each time', async () => {
    await Database.createConnection(AUTH);
    const pending = Database.connect(ortClass());
    expect(Database.status).toBe(DatabaseStatus.initializing);
    await expect(pending).resolves.toBe('success');
    expect(Database.status).toBe(DatabaseStatus.noClass);
    expect(Database.getCurrentSchoolName()).toBe('אורט');

    await expect(Database.connect(ortClass(5, 'י2'))).resolves.toBe('success');
    expect(Database.status).toBe(DatabaseStatus.dataReady);
    expect([
      Database.getCurrentSemel(),
      Database.getCurrentCode(),
      Database.getCurrentClassId(),
    ]).toEqual(['111', '2', 5]);
    expect(store.getString(StorageKey.connection)).toBe(connectionJson('111', 5));
  });

  test('connect while signed out answers not_authenticated and writes nothing', async () => {
    await Database.createConnection(AuthResponseExt.empty);
    const before = store.snapshot();
    server.requests.length = 0;
    await expect(Database.connect(ortClass(5, 'י2'))).resolves.toBe('not_authenticated');
    expect(store.snapshot()).toEqual(before);
    expect(Database.status).toBe(DatabaseStatus.notAuthenticated);
    expect(server.requests).toEqual([]);
  });

  test('a key-value store that cannot open ends a connect in error, and a sign-in in memory', async () => {
    await Database.createConnection(AUTH);
    store.open = () => Promise.reject(new Error('locked'));
    await expect(Database.connect(ortClass(5, 'י2'))).resolves.toBe('success');
    expect(Database.status).toBe(DatabaseStatus.error);
    await expect(Database.createConnection(AUTH)).resolves.toBeUndefined();
    expect(Database.status).toBe(DatabaseStatus.noSchool);
  });

  test('a slower, earlier class load does not overwrite the class chosen last', async () => {
    await Database.createConnection(AUTH);
    server.route('view/', (url) => ({
      body: docFor(url),
      delayMs: url.searchParams.get('clsid') === '5' ? 300 : 0,
    }));
    const first = Database.connect(ortClass(5, 'י2'));
    await received('clsid=5'); // the first load is waiting for its document
    const second = Database.connect(ortClass(6, 'י3'));
    await Promise.all([first, second]);
    expect(Database.getCurrentClassId()).toBe(6);
    expect(title()).toBe('כיתה 6 שבוע -');
    expect(Database.status).toBe(DatabaseStatus.dataReady);
  });

  test('a connect overtaken by a reload of the same connection ends when that reload has', async () => {
    await Database.createConnection(AUTH);
    const classes = '{"Classes":[{"Id":5,"Name":"י2","Grade":10,"Number":2}]}';
    server.route('student/', () => ({ body: classes, delayMs: 200 }));
    const pick = Database.connect(ortClass());
    await received('/classes/'); // the pick's run waits for the class list
    const reload = Database.initData(); // a push message meanwhile
    await pick;
    // The pick's own run was abandoned, but its caller finds the school connected.
    expect(Database.status).toBe(DatabaseStatus.noClass);
    expect(Database.classes.length).toBeGreaterThan(1);
    await reload;
  });

  test.each([
    ['a sign-in', (choice: Choice) => Database.createConnection(AuthResponseExt.empty, choice)],
    [
      'a class',
      (choice: Choice) =>
        Database.connect(
          { schoolName: 'אורט', semel: '111', code: '2', classId: 6, className: 'י3' },
          choice,
        ),
    ],
  ])('%s whose choice a later one overtook changes nothing', async (_what, make) => {
    await Database.createConnection(AUTH);
    const late = Choice.make();
    const kept = Database._apiConnection;
    Choice.make();
    const before = store.snapshot();
    server.requests.length = 0;
    await make(late);
    expect(Database._apiConnection).toBe(kept);
    expect(Database.status).toBe(DatabaseStatus.noSchool);
    expect(store.snapshot()).toEqual(before);
    expect(server.requests).toEqual([]);
  });

  test('a run overtaken by a newer one ends when that one has', async () => {
    startWith(keptConnection());
    server.route('view/', (url) => ({ body: docFor(url), delayMs: 150 }));
    const first = Database.initData();
    await new Promise((r) => setTimeout(r, 50)); // the first run waits for its document
    const second = Database.initData();
    await first;
    expect(Database.status).toBe(DatabaseStatus.dataReady);
    expect(title()).toBe('כיתה 5 שבוע -');
    await second;
  });

  test('a sign-out during a class load stays signed out', async () => {
    await Database.createConnection(AUTH);
    server.route('view/', (url) => ({ body: docFor(url), delayMs: 200 }));
    const load = Database.connect(ortClass(5, 'י2'));
    await received('/view/');
    // What the sign-in dialog's sign-out does:
    void Database.createConnection(AuthResponseExt.empty);
    Database.status = DatabaseStatus.notAuthenticated;
    await load;
    expect(Database.status).toBe(DatabaseStatus.notAuthenticated);
    expect(Database._apiConnection.isAuthenticated).toBe(false);
    expect(store.getString(StorageKey.connection)).toContain('"clsId":-1');
  });

  test('a reload that overlaps a load of the same class ends with one consistent result', async () => {
    startWith(keptConnection());
    server.route('view/', (url) => ({ body: docFor(url), delayMs: 100 }));
    await Promise.all([Database.initData(), Database.initData()]);
    expect(Database.status).toBe(DatabaseStatus.dataReady);
    expect(title()).toBe('כיתה 5 שבוע -');
  });

  test("signing in asks the server without the store's request parameters", async () => {
    server.route('user/', { body: AUTH_JSON });
    Database.setRequestParams(parseJson('{"week":"2"}') as JsonObject);
    const auth = await Database.authenticateStudent('noa', 'pw');
    expect(auth.isAuthenticated).toBe(true);
    expect(server.requests).toEqual(['/api/user/authstudent/?usr=noa&pwd=pw']);
    expect(Database.status).toBe(DatabaseStatus.initializing);
  });

  test('the school list goes with the current token', async () => {
    server.route('school/', { body: '[{"name":"אורט","semel":111,"code":2}]' });
    await Database.createConnection(AUTH);
    const schools = await Database.getStudentSchools();
    expect(schools.map((s) => s.name)).toEqual(['אורט']);
    expect(server.requests).toEqual(['/api/school/student/?token=tok-1']);
  });
});
