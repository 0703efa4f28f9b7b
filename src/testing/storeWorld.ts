// What the store's tests share: a scripted server on 127.0.0.1 that answers every endpoint, a
// fresh store over an in-memory key-value store for each test, and a signed-in student.
import { Database } from '../data/database';
import { AuthResponseExt, type SchoolClass } from '../data/entities';
import { parseJson } from '../data/json';
import { configureSettings } from '../data/settings';
import { setPlatform } from '../platform';
import { MemoryKeyValueStore } from '../platform/memory';
import { startTestServer, type TestServer } from './testServer';
import { StorageKey } from '../data/storageKeys';

export const APP_ID = '6f1c2d3e-4b5a-4c6d-8e7f-0123456789ab';
export const AUTH_JSON =
  '{"Name":"נועה","Tz":"123456789","Token":"tok-1","Student":{"Semel":0,"Grade":0,"Class":0,"ClassMid":0},"Schools":[]}';
export const AUTH = AuthResponseExt.fromJson(parseJson(AUTH_JSON));
export const OTHER_AUTH = new AuthResponseExt('דן', '987', 'tok-2', AUTH.student, []);

export const connectionJson = (semel: string, classId: number, auth = AUTH_JSON) =>
  `{"schoolName":"אורט","semel":"${semel}","code":"2","clsId":${classId},"clsName":"י2","authResponse":${auth}}`;

/** What a phone keeps when signed in to a class, by default the server's class 5. */
export const keptConnection = (connection = connectionJson('111', 5)) => ({
  [StorageKey.appId]: APP_ID,
  [StorageKey.connection]: connection,
});

/** The scripted server's school, or one of its classes. */
export const ortClass = (classId = 0, className = ''): SchoolClass => ({
  schoolName: 'אורט',
  semel: '111',
  code: '2',
  classId,
  className,
});

/** A document whose one view's title names the class and week it was made for. */
export const docFor = (url: URL) =>
  JSON.stringify({
    views: [
      {
        h: `כיתה ${url.searchParams.get('clsid')} שבוע ${url.searchParams.get('week') ?? '-'}`,
        d: [],
        tb: { tb: [] },
        p: [],
      },
    ],
  });

// Live bindings: each test file sees the current server and key-value store.
export let server: TestServer;
export let store: MemoryKeyValueStore;

/** A new key-value store holding these entries, and a fixed app id from the UUID source. */
export function startWith(entries: Record<string, string>) {
  store = new MemoryKeyValueStore(entries);
  setPlatform({ keyValueStore: store, randomUUID: () => APP_ID });
}

/** Call at the top of a test file. */
export function setUpStoreWorld(): void {
  beforeAll(async () => {
    server = await startTestServer();
    configureSettings({ apiBaseUrl: server.apiBaseUrl });
  });

  afterAll(() => server.close());

  beforeEach(() => {
    Database._reset();
    server.requests.length = 0;
    server.route('settings/', { body: '{"Status":"success"}' });
    server.route('student/', { body: '{"Classes":[{"Id":5,"Name":"י2","Grade":10,"Number":2}]}' });
    server.route('view/', (url) => ({ body: docFor(url) }));
    startWith({ [StorageKey.appId]: APP_ID });
  });
}

/** The requested paths, queries left out, for checking which requests a run made. */
export const paths = () => server.requests.map((r) => r.split('?')[0].replace('/api/', ''));
export const title = () => Database.appData.views[0]?.title;
