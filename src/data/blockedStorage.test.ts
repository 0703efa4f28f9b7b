// The web build where the browser refuses the page its site storage: reaching localStorage
// throws, as it does with site data blocked.
import { Database, DatabaseStatus } from './database';
import { setPlatform } from '../platform';
import { LocalStorageKeyValueStore } from '../platform/keyValueStore.web';
import { noa, setUpDemoWorld } from '../testing/demoClass';
import { captureTrace } from '../testing/trace';

const world = setUpDemoWorld();

const refused = () => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

beforeEach(() => {
  Database._reset();
  Object.defineProperty(globalThis, 'localStorage', { get: refused, configurable: true });
});

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

test('the start ends signed out, says why in the trace, and a sign-in works for the session', async () => {
  setPlatform({ keyValueStore: new LocalStorageKeyValueStore() });
  const lines = await captureTrace(() => Database.initData());
  expect(Database.status).toBe(DatabaseStatus.notAuthenticated);
  expect(lines).toContain(
    'Site storage refused, values kept in memory for this session: SecurityError: The operation is insecure.',
  );

  await Database.createConnection(await Database.authenticateStudent(noa.userName, noa.password));
  expect(Database.status).toBe(DatabaseStatus.noSchool);
  const c = world.connection;
  await Database.connect(c);
  expect(Database.status).toBe(DatabaseStatus.dataReady);
  expect(Database.appData.views.length).toBeGreaterThan(0);

  // A reload of the session reads the connection kept in memory.
  await Database.initData();
  expect(Database.status).toBe(DatabaseStatus.dataReady);
  expect(Database.getCurrentClassId()).toBe(c.classId);
});
