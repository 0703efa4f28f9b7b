// Every request is bounded in time and in size: a server that never answers, or answers without
// end, fails the request as a dropped connection does, and the start-up sequence still completes.
import { performance } from 'node:perf_hooks';

import { Api } from './api';
import { Database, DatabaseStatus } from './database';
import { DownloadError } from './download';
import { AppData } from './entities';
import { configureRequestLimits, defaultRequestLimits } from './settings';
import { setPlatform } from '../platform';
import type { MemoryKeyValueStore } from '../platform/memory';
import { noa, setUpDemoWorld, storeWithConnection } from '../testing/demoClass';
import type { Fault, RecordedRequest } from '../testing/demoServer';
import { waitFor } from '../testing/waitFor';
import { StorageKey } from './storageKeys';

const LIMIT_MS = 300;
const ALL_SIX_MS = 1000;
const MAX_BYTES = 64 * 1024;

/** Requests whose handling has ended: answered, dropped, or left by the client. */
const ended: RecordedRequest[] = [];
const world = setUpDemoWorld({ onRequest: (r) => ended.push(r) });
let store: MemoryKeyValueStore;

beforeEach(() => {
  Database._reset();
  world.server.reset();
  ended.length = 0;
  configureRequestLimits({ timeoutMs: LIMIT_MS, maxReplyBytes: MAX_BYTES });
  // No app id yet, so that every run also asks for one.
  store = storeWithConnection(world.connection);
  setPlatform({ keyValueStore: store });
});

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

describe('a server that takes the request and never answers', () => {
  test.each([
    // The app id is not kept and the run goes on without it.
    ['create', DatabaseStatus.dataReady],
    ['classes', DatabaseStatus.error],
    ['appdata', DatabaseStatus.error],
    // The report's failure is dropped.
    ['appprms', DatabaseStatus.dataReady],
  ] as const)(
    'silent %s: the start-up ends in %s within the limit, and the retry loads the class',
    async (endpoint, status) => {
      world.server.setFault({ endpoint, hang: true });
      const took = await timed(() => Database.initData());
      expect(Database.status).toBe(status);
      expect(took).toBeGreaterThanOrEqual(LIMIT_MS - 1);
      expect(took).toBeLessThan(LIMIT_MS + 1000);
      expect(world.server.requests(endpoint)).toHaveLength(1);

      // The error page's retry, against a server that answers again.
      world.server.setFault({ endpoint });
      await Database.initData();
      expect(Database.status).toBe(DatabaseStatus.dataReady);
      expect(Database.appData.views).toHaveLength(3);
      expect(store.getString(StorageKey.appId)).not.toBe('');
    },
  );

  test('the abandoned request is closed, so the server sees the client leave', async () => {
    world.server.setFault({ endpoint: 'appdata', hang: true });
    await Database.initData();
    await waitFor(() => ended.some((r) => r.kind === 'appdata'));
  });
});

describe('a run that another overtakes', () => {
  test('abandons its document download at once: the server sees the client close it midway', async () => {
    // Only the client's abandoning can end the download before this deadline.
    configureRequestLimits({ timeoutMs: 20_000 });
    world.server.setFault({ endpoint: 'appdata', padToBytes: 60_000, stall: true, times: 1 });
    const first = Database.initData();
    await waitFor(() => world.server.requests('appdata').length === 1);
    const { seq } = world.server.requests('appdata')[0];

    const took = await timed(async () => {
      const reload = Database.initData();
      await first;
      await waitFor(() => ended.some((r) => r.seq === seq));
      await reload;
    });
    expect(took).toBeLessThan(1000);
    expect(Database.status).toBe(DatabaseStatus.dataReady);
    expect(world.server.requests('appdata')).toHaveLength(2);
  });
});

describe('the start-up as a whole', () => {
  // Two silent requests in turn take twice the deadline, well past the deadline and the margin.
  // The margin leaves the quick requests after a silent registration time enough on a busy
  // machine.
  const DEADLINE_MS = 600;
  const MARGIN_MS = 300;
  const SLACK_MS = 400;
  const silent =
    (...endpoints: Fault['endpoint'][]) =>
    () => {
      for (const endpoint of endpoints) world.server.setFault({ endpoint, hang: true });
    };

  test.each<[string, DatabaseStatus, string[], () => void]>([
    // The document runs out of the run's time, and no report follows.
    [
      'registration, document and report',
      DatabaseStatus.error,
      ['create', 'classes', 'appdata'],
      silent('create', 'appdata', 'appprms'),
    ],
    // The report runs out: its failure is dropped.
    [
      'registration and report',
      DatabaseStatus.dataReady,
      ['create', 'classes', 'appdata', 'appprms'],
      silent('create', 'appprms'),
    ],
    // The class list runs out.
    [
      'every request',
      DatabaseStatus.error,
      ['create', 'classes'],
      silent('create', 'classes', 'appdata', 'appprms'),
    ],
    [
      'the key-value store',
      DatabaseStatus.error,
      [],
      () => (store.open = () => new Promise(() => {})),
    ],
  ])(
    'with %s silent, it ends at the deadline and the margin, in %s, the requests in order',
    async (_, status, kinds, silence) => {
      configureRequestLimits({ timeoutMs: DEADLINE_MS, startUpMarginMs: MARGIN_MS });
      silence();
      const took = await timed(() => Database.initData());
      expect(took).toBeGreaterThanOrEqual(DEADLINE_MS + MARGIN_MS - 1);
      expect(took).toBeLessThan(DEADLINE_MS + MARGIN_MS + SLACK_MS);
      expect(Database.status).toBe(status);
      expect(world.server.requests().map((r) => r.kind)).toEqual(kinds);
    },
  );
});

describe('each operation meets a request past a limit with its own failure rule', () => {
  test.each<[string, Omit<Fault, 'endpoint'>]>([
    ['never answers', { hang: true }],
    ['answers without end', { endless: true }],
    ['answers one byte past the size limit', { padToBytes: MAX_BYTES + 1 }],
  ])('a server that %s', async (_, fault) => {
    // Long enough for the server to see all six at once on a busy machine.
    configureRequestLimits({ timeoutMs: ALL_SIX_MS });
    const endpoints = ['create', 'appprms', 'appdata', 'classes', 'schools', 'auth'] as const;
    for (const endpoint of endpoints) world.server.setFault({ endpoint, ...fault });
    const api = new Api(world.connection, new Map());
    const outcomes = Promise.all([
      expect(api.createAppInstance('3f2b8c1e-5d4a-4b6f-9e7d-1a2b3c4d5e6f')).resolves.toBe(''),
      expect(api.updateAppInstance('a', '', '0', noa.tz, '1101')).rejects.toThrow(DownloadError),
      expect(api.getAppData(1101)).resolves.toBe(AppData.empty),
      expect(api.getClassesAsync()).rejects.toThrow(DownloadError),
      expect(api.getStudentSchoolsAsync()).resolves.toEqual([]),
      expect(api.authenticateStudentAsync(noa.userName, noa.password)).rejects.toThrow(
        DownloadError,
      ),
    ]);
    expect(await timed(() => outcomes)).toBeLessThan(ALL_SIX_MS + 1000);
    // One request each, none tried again.
    expect(
      world.server
        .requests()
        .map((r) => r.kind)
        .sort(),
    ).toEqual([...endpoints].sort());
  });
});

describe('the size limit', () => {
  test('a document of exactly the limit reads; one byte more fails the load', async () => {
    world.server.setFault({ endpoint: 'appdata', padToBytes: MAX_BYTES });
    await Database.initData();
    expect(Database.status).toBe(DatabaseStatus.dataReady);
    world.server.setFault({ endpoint: 'appdata', padToBytes: MAX_BYTES + 1 });
    await Database.initData();
    expect(Database.status).toBe(DatabaseStatus.error);
  });

  // Without the limit this grew the process by about 3 GB in 4 s, and the load never ended.
  test('an endless document stops at the default limit, with the memory it takes bounded', async () => {
    configureRequestLimits(defaultRequestLimits);
    world.server.setFault({ endpoint: 'appdata', endless: true });
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 2);
    const took = await timed(() => Database.initData());
    clearInterval(sampler);
    peak = Math.max(peak, process.memoryUsage().rss);

    expect(Database.status).toBe(DatabaseStatus.error);
    expect(took).toBeLessThan(10_000);
    // The limit's 16 MiB, the chunks they came in, and the server's own buffers.
    expect(peak - before).toBeLessThan(GROWTH_BOUND);
    await waitFor(() => ended.some((r) => r.kind === 'appdata'));
  });
});

const GROWTH_BOUND = 150 * 1024 * 1024;
