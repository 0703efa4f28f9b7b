// The development server with its demo student noa and her class, for the data layer's tests of
// whole start-up runs.
import { ApiConnection } from '../data/api';
import { Database } from '../data/database';
import { stringifyJson } from '../data/json';
import {
  configureRequestLimits,
  configureSettings,
  defaultRequestLimits,
  defaultSettings,
} from '../data/settings';
import { MemoryKeyValueStore } from '../platform/memory';
import {
  demoSchools,
  demoUsers,
  startDevServer,
  type DevServer,
  type DevServerOptions,
} from './demoServer';
import { schoolClassOf } from './schoolClassOf';
import { StorageKey } from '../data/storageKeys';

export const noa = demoUsers.find((u) => u.userName === 'noa')!;
export const hadar = demoSchools[0];

/** Signs noa in through the app (against the server the settings name) and connects her class. */
export async function demoClassConnection(classId = 1101): Promise<ApiConnection> {
  const auth = await Database.authenticateStudent(noa.userName, noa.password);
  if (!auth.isAuthenticated) throw new Error('the demo sign-in was refused');
  return new ApiConnection({ ...schoolClassOf(hadar, classId), authResponse: auth });
}

export interface DemoWorld {
  server: DevServer;
  /** noa's connection to class י׳1, signed in once for the file. */
  connection: ApiConnection;
}

/**
 * Starts the development server for the test file, points the app at it and signs noa in; the
 * settings and request limits go back to their defaults after the file. Call at the top level.
 */
export function setUpDemoWorld(options: DevServerOptions = {}): DemoWorld {
  const world = {} as DemoWorld;
  beforeAll(async () => {
    world.server = await startDevServer({ port: 0, ...options });
    configureSettings({ apiBaseUrl: world.server.apiBaseUrl });
    world.connection = await demoClassConnection();
  });
  afterAll(async () => {
    configureSettings(defaultSettings);
    configureRequestLimits(defaultRequestLimits);
    await world.server.close();
  });
  return world;
}

/** A key-value store as a device leaves it that has kept this connection. */
export const storeWithConnection = (
  connection: ApiConnection,
  entries: Record<string, string> = {},
) =>
  new MemoryKeyValueStore({
    [StorageKey.connection]: stringifyJson(connection.toJson()),
    ...entries,
  });
