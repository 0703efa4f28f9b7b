// A thousand start-up runs against the development server, each with a random fault on one
// endpoint: every run ends in the status that the failure rules give, and the runs leave no
// memory behind. The faults come from a seeded source; a failure names its seed, and
// `SOAK_SEED=<seed> npx jest src/data/soak` plays the same runs again.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { Database, DatabaseStatus } from './database';
import { configureRequestLimits } from './settings';
import { setPlatform } from '../platform';
import type { MemoryKeyValueStore } from '../platform/memory';
import { setUpDemoWorld, storeWithConnection } from '../testing/demoClass';
import type { Fault } from '../testing/demoServer';
import { StorageKey } from './storageKeys';

const RUNS = 1000;
/**
 * What the runs may leave on the heap, after a full collection before and after them. They leave
 * 3 to 6 MB, the same for 500 runs as for 2,000; a document kept per run would leave over 100 MB.
 */
const HEAP_BOUND = 16 * 1024 * 1024;
const MAX_BYTES = 64 * 1024;
/** The time limit of a run with a delay; a server delay well past it. */
const SHORT_LIMIT_MS = 100;
const DELAY_MS = 1000;
/** The limit of the other runs, which no healthy loopback request comes near. */
const LIMIT_MS = 5000;

const SEED = Number(process.env.SOAK_SEED) || Date.now() % 2 ** 32;

/** mulberry32: small, fast, and the same sequence for the same seed. */
function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

type Endpoint = 'create' | 'classes' | 'appdata' | 'appprms';
type Kind = 'none' | 'drop' | 'delay' | 'status' | 'truncated' | 'utf8' | 'oversized';

const FAULTS: Record<Kind, Omit<Fault, 'endpoint'>> = {
  none: {},
  drop: { drop: true },
  delay: { delayMs: DELAY_MS },
  status: { status: 503, body: '{"error":"busy"}' },
  truncated: { malformedJson: true },
  utf8: { malformedUtf8: true },
  oversized: { padToBytes: MAX_BYTES + 1 },
};
// Each delay costs the run its whole limit, so delays come half as often as the others.
const KINDS: [Kind, number][] = [
  ['none', 2],
  ['drop', 2],
  ['delay', 1],
  ['status', 2],
  ['truncated', 2],
  ['utf8', 2],
  ['oversized', 2],
];
const ENDPOINTS: Endpoint[] = ['create', 'classes', 'appdata', 'appprms'];

interface Outcome {
  status: DatabaseStatus;
  /** Whether the run ends with an app id kept on the device. */
  idKept: boolean;
  documentAsked: boolean;
}

/** What the failure rules make of a fault on one endpoint, in a run that may ask for an id. */
function expected(endpoint: Endpoint, kind: Kind, asksForId: boolean): Outcome {
  const hit = kind !== 'none' && (endpoint !== 'create' || asksForId);
  const ready = { status: DatabaseStatus.dataReady, idKept: true, documentAsked: true };
  if (!hit) return ready;
  switch (endpoint) {
    case 'create':
      return { ...ready, idKept: false };
    case 'classes':
      // A reply that is not a class list reads as an empty one; only a failed download stops.
      return kind === 'status' || kind === 'truncated'
        ? ready
        : { ...ready, status: DatabaseStatus.error, documentAsked: false };
    case 'appdata':
      return { ...ready, status: DatabaseStatus.error };
    case 'appprms':
      return ready;
  }
}

const world = setUpDemoWorld();
let store: MemoryKeyValueStore;

beforeAll(() => {
  store = storeWithConnection(world.connection);
  setPlatform({ keyValueStore: store });
});

function collectGarbage(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

async function run(random: () => number, index: number): Promise<void> {
  const pick = <T>(weighted: [T, number][]): T => {
    let r = random() * weighted.reduce((sum, [, w]) => sum + w, 0);
    for (const [item, w] of weighted) if ((r -= w) < 0) return item;
    return weighted[weighted.length - 1][0];
  };
  const endpoint = pick(ENDPOINTS.map((e) => [e, 1]));
  const kind = pick(KINDS);
  // A quarter of the runs start as a fresh installation, so that the app asks for an id.
  const asksForId = random() < 0.25 || store.getString(StorageKey.appId) === '';
  if (asksForId) store.setString(StorageKey.appId, '');

  world.server.reset();
  if (kind !== 'none') world.server.setFault({ endpoint, ...FAULTS[kind] });
  configureRequestLimits({
    timeoutMs: kind === 'delay' ? SHORT_LIMIT_MS : LIMIT_MS,
    maxReplyBytes: MAX_BYTES,
  });
  await Database.initData();

  const want = expected(endpoint, kind, asksForId);
  const got: Outcome = {
    status: Database.status,
    idKept: store.getString(StorageKey.appId) !== '',
    documentAsked: world.server.requests('appdata').length > 0,
  };
  if (JSON.stringify(got) !== JSON.stringify(want)) {
    throw new Error(
      `run ${index} of seed ${SEED} (replay with SOAK_SEED=${SEED}): ${kind} on ${endpoint}` +
        `${asksForId ? ', asking for an id,' : ''} gave ${JSON.stringify(got)}, ` +
        `expected ${JSON.stringify(want)}`,
    );
  }
}

test(`${RUNS} start-up runs with random faults end as their rules say, and leave no memory behind`, async () => {
  const gc = collectGarbage();
  const random = randomSource(SEED);
  // Warm up first, so that compiled code and the server's caches are not counted.
  for (let i = 0; i < 20; i++) await run(random, -1 - i);
  gc();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < RUNS; i++) await run(random, i);
  gc();
  const grown = process.memoryUsage().heapUsed - before;
  if (grown > HEAP_BOUND) {
    throw new Error(`seed ${SEED}: the heap grew by ${grown} bytes over ${RUNS} runs`);
  }
}, 60_000);
