// The development server's replies to the app's two kinds of start, recorded on loopback by the
// app's own data layer (the same `Database.initData` the phone runs), for the headless host to
// hand back: the engine there has no network. A fresh phone's start asks for an app instance;
// a start with noa's stored class connection downloads her class list and document and sends
// the settings report.
import { Database, DatabaseStatus } from '../src/data/database';
import { configureSettings, defaultSettings } from '../src/data/settings';
import { StorageKey } from '../src/data/storageKeys';
import { setTraceSink } from '../src/data/trace';
import { setPlatform, type HttpFetch } from '../src/platform';
import { MemoryKeyValueStore } from '../src/platform/memory';
import { webRandomUUID } from '../src/platform/uuid';
import { demoClassConnection, storeWithConnection } from '../src/testing/demoClass';
import { startDevServer } from '../src/testing/demoServer';
import type { Reply } from './boot';

export interface RecordedStart {
  /** Replies by the address after the API base URL. */
  replies: Record<string, Reply>;
  /** What the start left in the key-value store. */
  stored: Record<string, string>;
  /** The random UUIDs the start took, in order. */
  uuids: string[];
}

export interface RecordedStarts {
  fresh: RecordedStart;
  connected: RecordedStart & {
    /** What the store held before the start: a kept connection and app id. */
    storedBefore: Record<string, string>;
    /** The app bar's title on the first view of the document. */
    firstViewTitle: string;
  };
}

/** Node's fetch, each reply kept whole under its address after the API base URL. */
function recording(apiBaseUrl: string, replies: Record<string, Reply>): HttpFetch {
  return async (url, init) => {
    const reply = await fetch(url, init);
    const body = new Uint8Array(await reply.arrayBuffer());
    replies[url.slice(apiBaseUrl.length)] = {
      status: reply.status,
      headers: [...reply.headers.entries()],
      body: Buffer.from(body).toString('base64'),
    };
    return new Response(body, { status: reply.status, headers: reply.headers });
  };
}

async function recordStart(
  apiBaseUrl: string,
  store: MemoryKeyValueStore,
  expected: DatabaseStatus,
): Promise<RecordedStart> {
  const replies: Record<string, Reply> = {};
  const uuids: string[] = [];
  setPlatform({
    keyValueStore: store,
    fetch: recording(apiBaseUrl, replies),
    randomUUID: () => {
      uuids.push(webRandomUUID());
      return uuids[uuids.length - 1];
    },
  });
  await Database.initData();
  if (Database.status !== expected) {
    throw new Error(`the recorded start ended in ${Database.status}, not ${expected}`);
  }
  return { replies, stored: store.snapshot(), uuids };
}

export async function recordStarts(): Promise<RecordedStarts> {
  const server = await startDevServer({ port: 0, control: false });
  const trace = setTraceSink(undefined);
  try {
    configureSettings({ apiBaseUrl: server.apiBaseUrl, signInOrigin: server.origin });
    const connection = await demoClassConnection();
    const fresh = await recordStart(
      server.apiBaseUrl,
      new MemoryKeyValueStore(),
      DatabaseStatus.notAuthenticated,
    );
    const storedBefore = storeWithConnection(connection, {
      [StorageKey.appId]: webRandomUUID(),
    }).snapshot();
    const connected = await recordStart(
      server.apiBaseUrl,
      new MemoryKeyValueStore(storedBefore),
      DatabaseStatus.dataReady,
    );
    const failed = server.requests().filter((r) => r.status !== 200);
    if (failed.length > 0) {
      throw new Error(
        `the server refused ${failed.map((r) => `${r.kind} (${r.status})`).join(', ')}`,
      );
    }
    const firstViewTitle = Database.appData.views[0].title;
    return { fresh, connected: { ...connected, storedBefore, firstViewTitle } };
  } finally {
    setTraceSink(trace);
    configureSettings(defaultSettings);
    await server.close();
  }
}
