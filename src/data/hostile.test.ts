// Whatever the server or the device hands the data layer, it ends in a value, the reader's own
// failure, or a store status: never a crash, a hang or a leaked secret.
import * as fc from 'fast-check';

import { ApiConnection } from './api';
import { Database, DatabaseStatus } from './database';
import {
  AppData,
  AuthResponseExt,
  ClassItem,
  FavoritesCollection,
  SchoolItem,
  StudentExt,
  TeacherSchoolExt,
} from './entities';
import { JsonSyntaxError, parseJson } from './json';
import { FormatError } from './reader';
import { configureSettings, defaultSettings } from './settings';
import { readSignInPage } from './signInUrl';
import { DataUtils } from './utils';
import { setPlatform } from '../platform';
import { MemoryKeyValueStore } from '../platform/memory';
import { startTestServer, type TestServer } from '../testing/testServer';
import { hadar, noa, setUpDemoWorld, storeWithConnection } from '../testing/demoClass';
import { schoolClassOf } from '../testing/schoolClassOf';
import { ortClass } from '../testing/storeWorld';
import { captureTrace } from '../testing/trace';
import { StorageKey } from './storageKeys';

/** Runs `read`; anything but a value or one of the readers' own failures fails the test. */
function readsOrFailsCleanly(read: () => unknown): void {
  try {
    read();
  } catch (e) {
    if (!(e instanceof FormatError || e instanceof JsonSyntaxError)) throw e;
  }
}

const readers: [string, (v: ReturnType<typeof parseJson>) => unknown][] = [
  ['ApiConnection', ApiConnection.fromJson],
  ['AuthResponseExt', AuthResponseExt.fromJson],
  ['StudentExt', StudentExt.fromJson],
  ['TeacherSchoolExt', TeacherSchoolExt.fromJson],
  ['ClassItem', ClassItem.fromJson],
  ['SchoolItem', SchoolItem.fromJson],
  ['FavoritesCollection', FavoritesCollection.fromJson],
  ['AppData', AppData.fromJson],
];

/** JSON texts of any shape, with keys the records know so that their rules are reached. */
const knownKey = fc.constantFrom(
  'Tz',
  'Token',
  'Schools',
  'Roles',
  'semel',
  'clsId',
  'items',
  'cid',
  'views',
  'Id',
  'x',
);
const jsonText = fc
  .oneof(
    fc.jsonValue({ maxDepth: 4 }),
    fc.dictionary(knownKey, fc.jsonValue({ maxDepth: 3 })),
    fc.dictionary(knownKey, fc.array(fc.dictionary(knownKey, fc.jsonValue({ maxDepth: 2 })))),
  )
  .map((v) => JSON.stringify(v));

describe('readers on any input', () => {
  test('parseJson gives a value or its own syntax error, on any text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          jsonText,
          jsonText.map((t) => t.slice(1)),
        ),
        (text) => {
          readsOrFailsCleanly(() => parseJson(text));
        },
      ),
      { numRuns: 3000 },
    );
  });

  test.each(readers)('%s gives a record or its own failure, on any JSON', (_, fromJson) => {
    fc.assert(
      fc.property(jsonText, (text) => readsOrFailsCleanly(() => fromJson(parseJson(text)))),
      { numRuns: 1000 },
    );
  });

  test('parseStyle gives the ten fields or its own failure, on any text', () => {
    const field = fc.oneof(
      fc.string({ maxLength: 4 }),
      fc.constantFrom('1', '-2.5', '1e3', '', 'x'),
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.array(field, { maxLength: 12 }).map((f) => f.join(':')),
        ),
        (style) => {
          readsOrFailsCleanly(() => DataUtils.parseStyle(style));
        },
      ),
      { numRuns: 3000 },
    );
  });

  test("a finished page's address, whatever it holds, gives an outcome or nothing", () => {
    const origin = 'https://signin.example';
    const b64 = (bytes: Uint8Array) =>
      Buffer.from(bytes)
        .toString('base64')
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=/g, '.');
    const record = fc
      .record({
        Tz: fc.oneof({ weight: 3, arbitrary: fc.string({ minLength: 1 }) }, fc.integer()),
        Token: fc.constantFrom('t', 't', 'FAILED', '', 5),
      })
      .map((r) => JSON.stringify(r));
    const response = fc.oneof(fc.string(), fc.uint8Array({ maxLength: 40 }).map(b64), {
      weight: 3,
      arbitrary: fc
        .oneof(jsonText, { weight: 3, arbitrary: record })
        .map((t) => b64(new TextEncoder().encode(t))),
    });
    const address = fc.oneof(
      fc.string(),
      response.map((r) => `${origin}/SignInSuccess.aspx?s=${r}`),
      response.map((r) => `http://signin.example/SignInSuccess.aspx?s=${r}`),
    );
    let signedIn = 0;
    fc.assert(
      fc.property(address, (url) => {
        const outcome = readSignInPage(url, origin, AuthResponseExt.empty);
        if (outcome) expect(outcome.failed).toBe(!outcome.response.isAuthenticated);
        if (outcome && !outcome.failed) signedIn++;
        if (url.startsWith('http:')) expect(outcome).toBeUndefined();
      }),
      { numRuns: 3000 },
    );
    expect(signedIn).toBeGreaterThan(20);
  });
});

// ---------------------------------------------------------------------------------------------

describe('the start-up sequence against a failing server', () => {
  const world = setUpDemoWorld();
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    Database._reset();
    world.server.reset();
    store = storeWithConnection(world.connection);
    setPlatform({ keyValueStore: store });
  });

  const huge = `{"views":[${Array.from({ length: 20_000 }, () => '{"d":[],"tb":{"tb":[]},"p":[]}').join(',')}],"x":1}`;

  test.each([
    ['classes', 'dropped', DatabaseStatus.error, { drop: true }],
    // Replies without a readable "Classes" read as an empty class list; the document still loads.
    [
      'classes',
      'an error status',
      DatabaseStatus.dataReady,
      { status: 500, body: '{"error":"server"}' },
    ],
    ['classes', 'truncated', DatabaseStatus.dataReady, { malformedJson: true }],
    ['classes', 'malformed UTF-8', DatabaseStatus.error, { malformedUtf8: true }],
    ['appdata', 'dropped', DatabaseStatus.error, { drop: true }],
    ['appdata', 'an error status', DatabaseStatus.error, { status: 503, body: '{"error":"busy"}' }],
    ['appdata', 'truncated', DatabaseStatus.error, { malformedJson: true }],
    ['appdata', 'malformed UTF-8', DatabaseStatus.error, { malformedUtf8: true }],
    [
      'appdata',
      'huge and truncated',
      DatabaseStatus.error,
      { body: huge.slice(0, huge.length - 7) },
    ],
    ['appdata', 'huge', DatabaseStatus.dataReady, { body: huge }],
    ['appdata', 'slow', DatabaseStatus.dataReady, { delayMs: 300 }],
    ['appprms', 'dropped', DatabaseStatus.dataReady, { drop: true }],
    ['appprms', 'truncated', DatabaseStatus.dataReady, { malformedJson: true }],
    ['create', 'dropped', DatabaseStatus.dataReady, { drop: true }],
  ] as const)('%s %s ends in %s', async (endpoint, _, status, fault) => {
    world.server.setFault({ endpoint, ...fault });
    await Database.initData();
    expect(Database.status).toBe(status);
  });

  test('a document that fails after a good one ends in error', async () => {
    await Database.initData();
    expect(Database.status).toBe(DatabaseStatus.dataReady);
    world.server.setFault({ endpoint: 'appdata', malformedUtf8: true });
    await Database.initData();
    expect(Database.status).toBe(DatabaseStatus.error);
    expect(Database.appData.isEmpty).toBe(true);
  });

  test('no trace line carries a token, a password or a query, through sign-in and start-up', async () => {
    const lines = await captureTrace(async () => {
      store = new MemoryKeyValueStore({});
      setPlatform({ keyValueStore: store });
      await Database.initData();
      await Database.authenticateStudent(noa.userName, 'wrong-password');
      const auth = await Database.authenticateStudent(noa.userName, noa.password);
      await Database.createConnection(auth);
      await Database.getStudentSchools();
      await Database.connect(schoolClassOf(hadar));
      await Database.connect(schoolClassOf(hadar, 1101));
      await Database.addFavorite();
      world.server.setFault({ endpoint: 'appdata', malformedJson: true });
      await Database.initData();
    });
    expect(Database.status).toBe(DatabaseStatus.error);
    expect(lines.length).toBeGreaterThan(10);
    const all = lines.join('\n');
    for (const secret of [
      world.connection.authResponse.token,
      noa.password,
      'wrong-password',
      noa.userName,
      noa.tz,
      '?',
      'token=',
    ]) {
      expect(all).not.toContain(secret);
    }
  });
});

// ---------------------------------------------------------------------------------------------

describe('overlapping start-up runs', () => {
  let server: TestServer;
  /** Milliseconds each class's document takes, set per case. */
  let delays = new Map<string, number>();
  const AUTH = new AuthResponseExt('נועה', '1', 'tok', StudentExt.empty, []);

  beforeAll(async () => {
    server = await startTestServer();
    configureSettings({ apiBaseUrl: server.apiBaseUrl });
    server.route('settings/', { body: '{"Status":"success"}' });
    server.route('student/', { body: '{"Classes":[]}' });
    server.route('view/', (url) => {
      const cls = url.searchParams.get('clsid') ?? '';
      return {
        delayMs: delays.get(cls) ?? 0,
        body: `{"views":[{"h":"${cls}","d":[],"tb":{"tb":[]},"p":[]}]}`,
      };
    });
  });

  afterAll(async () => {
    configureSettings(defaultSettings);
    await server.close();
  });

  type Step = { op: 'pick'; classId: number } | { op: 'reload' } | { op: 'signOut' };
  const step = fc.oneof(
    {
      weight: 3,
      arbitrary: fc.integer({ min: 1, max: 4 }).map((classId): Step => ({ op: 'pick', classId })),
    },
    fc.constant<Step>({ op: 'reload' }),
    fc.constant<Step>({ op: 'signOut' }),
  );

  test('in any order and timing, the store ends describing the connection chosen last', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(step, fc.integer({ min: 0, max: 30 })), { minLength: 2, maxLength: 5 }),
        fc.array(fc.integer({ min: 0, max: 60 }), { minLength: 4, maxLength: 4 }),
        async (steps, docDelays) => {
          Database._reset();
          setPlatform({ keyValueStore: new MemoryKeyValueStore({ [StorageKey.appId]: 'x' }) });
          delays = new Map(docDelays.map((d, i) => [String(i + 1), d]));
          await Database.createConnection(AUTH);
          const running: Promise<unknown>[] = [];
          let chosen: number | 'signedOut' | undefined;
          for (const [s, pause] of steps) {
            if (s.op === 'pick') {
              // After a sign-out a pick is refused and changes nothing.
              if (chosen !== 'signedOut') chosen = s.classId;
              running.push(Database.connect(ortClass(s.classId, `כיתה ${s.classId}`)));
            } else if (s.op === 'reload') {
              Database.status = DatabaseStatus.initializing;
              running.push(Database.initData());
            } else {
              chosen = 'signedOut';
              running.push(Database.createConnection(AuthResponseExt.empty));
              Database.status = DatabaseStatus.notAuthenticated;
            }
            await new Promise((r) => setTimeout(r, pause));
          }
          await Promise.all(running);

          if (chosen === 'signedOut') {
            expect(Database.status).toBe(DatabaseStatus.notAuthenticated);
          } else if (chosen === undefined) {
            expect(Database.status).toBe(DatabaseStatus.noSchool);
          } else {
            expect(Database.status).toBe(DatabaseStatus.dataReady);
            expect(Database.getCurrentClassId()).toBe(chosen);
            expect(Database.appData.views[0].title).toBe(String(chosen));
          }
        },
      ),
      { numRuns: 40 },
    );
  }, 60_000);
});
