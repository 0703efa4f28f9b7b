// A value that the server's query cannot carry (a number from an arrow's map, a lone surrogate)
// is refused where it enters, before any request: it never fails a later load, and it is never
// sent as another value than the one given.
import { Api, ApiConnection, MAX_DOCUMENT_URL_LENGTH, mergeRefusal } from './api';
import { Database, DatabaseStatus } from './database';
import { AuthResponseExt, FavoriteItem } from './entities';
import { parseJson, stringifyJson, type JsonObject } from './json';
import { setPlatform } from '../platform';
import { MemoryKeyValueStore } from '../platform/memory';
import { hadar, noa, setUpDemoWorld, storeWithConnection } from '../testing/demoClass';
import { schoolClassOf } from '../testing/schoolClassOf';
import { demoUsers } from '../testing/demoServer';
import { APP_ID } from '../testing/storeWorld';
import { captureTrace } from '../testing/trace';
import { StorageKey } from './storageKeys';

const world = setUpDemoWorld();

beforeEach(async () => {
  Database._reset();
  setPlatform({ keyValueStore: new MemoryKeyValueStore({ [StorageKey.appId]: 'kept' }) });
  world.server.reset();
});

const params = (json: string) => parseJson(json) as JsonObject;
const lastDocumentQuery = () => world.server.requests('appdata').at(-1)?.query;

describe('a parameter map that the document request cannot carry', () => {
  test('a number from an arrow leaves the next load, another class and a new sign-in working', async () => {
    await Database.createConnection(world.connection.authResponse);
    await Database.connect(schoolClassOf(hadar, 1101));
    Database.setRequestParams(params('{"week":"3"}'));

    // What the arrow of {"views":[{"d":[],"tb":{"tb":[],"l":{"week":2}},"p":[]}]} does.
    const lines = await captureTrace(() => Database.setRequestParams(params('{"week":2}')));
    expect(lines).toEqual([
      'Request parameters refused: request parameter "week" cannot be sent: a number',
    ]);
    await Database.initData();
    expect(Database.status).toBe(DatabaseStatus.dataReady);
    expect(lastDocumentQuery()).toMatchObject({ clsid: '1101', week: '3' });

    await Database.connect(schoolClassOf(hadar, 1102));
    expect(Database.status).toBe(DatabaseStatus.dataReady);
    expect(lastDocumentQuery()).toMatchObject({ clsid: '1102', week: '3' });

    // Sign out, and in again under another account.
    await Database.createConnection(AuthResponseExt.empty);
    const dana = demoUsers[2];
    await Database.createConnection(
      await Database.authenticateStudent(dana.userName, dana.password),
    );
    await Database.connect(schoolClassOf(hadar, 1092));
    expect(Database.status).toBe(DatabaseStatus.dataReady);
    expect(lastDocumentQuery()).toMatchObject({ clsid: '1092', week: '3' });
    expect(world.server.requests('appdata')).toHaveLength(4);
  });

  test.each([
    ['a number', '{"day":"1","week":987654}', 'week', 'a number'],
    ['a boolean', '{"on":true}', 'on', 'a boolean'],
    ['an object', '{"o":{"secret":"1"}}', 'o', 'an object'],
    ['null in an array', '{"d":["1",null]}', 'd', 'null in an array'],
    ['a nested array', '{"d":[["1"]]}', 'd', 'a nested array'],
    ['a lone surrogate in a text', '{"w":"secret\\ud800"}', 'w', 'a lone surrogate'],
    ['a lone surrogate in an array', '{"w":["1","secret\\udfff"]}', 'w', 'a lone surrogate'],
    ['a lone surrogate in a key', '{"\\udc00":"secret"}', '\\udc00', 'a lone surrogate in its key'],
  ])('%s: the whole map is refused and traced by its key only', async (_, json, key, kind) => {
    Database.setRequestParams(params('{"day":"2"}'));
    const lines = await captureTrace(() => Database.setRequestParams(params(json)));
    expect(stringifyJson(Database._requestParams)).toBe('{"day":"2"}');
    expect(lines).toEqual([
      `Request parameters refused: request parameter "${key}" cannot be sent: ${kind}`,
    ]);
    expect(lines.join()).not.toMatch(/secret|987654/);
  });
});

describe('a parameter map that would make the document request too long', () => {
  beforeEach(async () => {
    setPlatform({
      keyValueStore: storeWithConnection(world.connection, { [StorageKey.appId]: APP_ID }),
    });
    await Database.initData();
  });

  /** The whole URL of the last document request, as the app sent it. */
  const lastUrlLength = () => {
    const r = world.server.requests('appdata').at(-1)!;
    return `${world.server.origin}${r.path}?${r.rawQuery}`.length;
  };

  test('a 20,000-character value is refused by its key, and the next load goes with the old map', async () => {
    Database.setRequestParams(params('{"week":"3"}'));
    const lines = await captureTrace(() =>
      Database.setRequestParams(new Map([['note', 'x'.repeat(20_000)]])),
    );
    expect(lines).toEqual([
      expect.stringMatching(
        /^Request parameters refused: request parameter "note" cannot be sent: the document request would be 20\d{3} characters long, more than 8192$/,
      ),
    ]);
    expect(lines.join()).not.toContain('xxx');
    expect(stringifyJson(Database._requestParams)).toBe('{"week":"3"}');

    await Database.initData();
    expect(Database.status).toBe(DatabaseStatus.dataReady);
    expect(lastDocumentQuery()).toMatchObject({ clsid: '1101', week: '3' });
    expect(lastDocumentQuery()).not.toHaveProperty('note');
  });

  test('the bound is on the whole URL: one of exactly the bound is sent, one more is refused', async () => {
    Database.setRequestParams(params('{"pad":""}'));
    await Database.initData();
    const room = MAX_DOCUMENT_URL_LENGTH - lastUrlLength() - 1; // "=" and the value

    Database.setRequestParams(new Map([['pad', 'x'.repeat(room + 1)]]));
    expect(Database._requestParams.get('pad')).toBe('');
    Database.setRequestParams(new Map([['pad', 'x'.repeat(room)]]));
    await Database.initData();
    expect(Database.status).toBe(DatabaseStatus.dataReady);
    expect(lastUrlLength()).toBe(MAX_DOCUMENT_URL_LENGTH);

    // A short new key counts with the map already there.
    const lines = await captureTrace(() => Database.setRequestParams(params('{"w":"1"}')));
    expect(lines).toEqual([expect.stringContaining('request parameter "pad" cannot be sent')]);
    expect([...Database._requestParams.keys()]).toEqual(['pad']);
  });
  test('after a switch to a longer token the document request stays within the bound', async () => {
    Database.setRequestParams(params('{"week":"3","pad":""}'));
    await Database.initData();
    const room = MAX_DOCUMENT_URL_LENGTH - lastUrlLength() - 1;
    Database.setRequestParams(new Map([['pad', 'x'.repeat(room)]]));
    await Database.initData();
    expect(lastUrlLength()).toBe(MAX_DOCUMENT_URL_LENGTH);

    // A favourite kept under another sign-in, whose token is 600 characters long.
    const c = world.connection;
    const a = c.authResponse;
    const longer = new AuthResponseExt(a.name, a.tz, 't'.repeat(600), a.student, []);
    const item = new FavoriteItem({ ...c, authResponse: longer });
    const lines = await captureTrace(() => Database.connectFavorite(item));
    expect(lastUrlLength()).toBeLessThanOrEqual(MAX_DOCUMENT_URL_LENGTH);
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^Request parameters dropped: request parameter "pad" cannot be sent: the document request would be 87\d\d characters long, more than 8192$/,
      ),
    );
    expect(lines.join()).not.toContain('xxx');
    expect(stringifyJson(Database._requestParams)).toBe('{"week":"3"}');
    expect(lastDocumentQuery()).toMatchObject({ week: '3' });

    // A small arrow then fits again.
    Database.setRequestParams(params('{"day":"2"}'));
    expect(stringifyJson(Database._requestParams)).toBe('{"week":"3","day":"2"}');
  });
});

describe('the length a merge would give the document request', () => {
  const pad = 'x'.repeat(MAX_DOCUMENT_URL_LENGTH);
  const refusedLength = (current: JsonObject, changes: JsonObject) => {
    const message = mergeRefusal(world.connection, current, changes)?.message ?? '';
    return Number(/would be (\d+) characters long/.exec(message)?.[1]);
  };

  test.each([
    ['unreserved and reserved ASCII', '{"k":"AZaz09-._~ !*\'()&=+%/?#"}'],
    ['two-, three- and four-byte letters', '{"שבוע":"א€😀"}'],
    ['an array with empty texts', '{"d":["1","","2"]}'],
    ['an empty array, null and an empty text', '{"e":[],"n":null,"s":"","t":"1"}'],
    ['an empty key', '{"":"v"}'],
  ])('%s: counted as long as the request that would be built', (_, json) => {
    const current = params('{"week":"3"}');
    const changes = params(json);
    changes.set('pad', pad);
    const merged = new Map([...current, ...changes]);
    const built = new Api(world.connection, merged).documentUrl(world.connection.classId).length;
    expect(refusedLength(current, changes)).toBe(built);
  });

  test('a 1 MiB arrow value is refused as before, without encoding it', () => {
    const value = 'אb'.repeat(512 * 1024); // "%D7%90b": seven characters a pair
    const base = new Api(world.connection, new Map()).documentUrl(world.connection.classId);
    const started = performance.now();
    const refusal = mergeRefusal(world.connection, new Map(), new Map([['note', value]]));
    console.log(`a 1 MiB value refused in ${(performance.now() - started).toFixed(1)} ms`);
    expect(refusal?.message).toBe(
      `request parameter "note" cannot be sent: the document request would be ` +
        `${base.length + 'note='.length + 7 * 512 * 1024} characters long, more than 8192`,
    );
  });
});

describe('a sign-in with a lone surrogate', () => {
  test.each([
    ['user name', `${noa.userName}\ud800`, noa.password],
    ['password', noa.userName, `secret\udc00`],
  ])('in the %s fails without a request, and the trace holds neither', async (_, user, pw) => {
    const lines = await captureTrace(() =>
      expect(Database.authenticateStudent(user, pw)).rejects.toThrow('lone surrogate'),
    );
    expect(world.server.requests()).toEqual([]);
    expect(lines.join()).not.toMatch(/secret|noa/);
  });
});

test('a stored token with a lone surrogate sends nothing, and the start-up ends in error', async () => {
  const good = world.connection;
  const auth = new AuthResponseExt(
    good.authResponse.name,
    good.authResponse.tz,
    `${good.authResponse.token}\ud800`,
    good.authResponse.student,
    [],
  );
  const connection = new ApiConnection({
    ...good,
    classId: 1101,
    className: '',
    authResponse: auth,
  });
  setPlatform({ keyValueStore: storeWithConnection(connection) });
  await Database.initData();
  expect(Database.status).toBe(DatabaseStatus.error);
  expect(world.server.requests()).toEqual([]);
});
