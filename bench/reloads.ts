// `npx tsx bench/reloads.ts`: thirty reloads 100 ms apart, as push messages bring them, while the
// server takes 1.5 s over each 5 MB document. Prints how many documents the client downloaded
// whole and how far the process grew; only the last run's document is used.
import { performance } from 'node:perf_hooks';

import { startDevServer } from '../devserver/server';
import { Database, DatabaseStatus } from '../src/data/database';
import { configureSettings } from '../src/data/settings';
import { setTraceSink } from '../src/data/trace';
import { setPlatform } from '../src/platform';
import { demoClassConnection, storeWithConnection } from '../src/testing/demoClass';

const RELOADS = 30;

async function main(): Promise<void> {
  let downloaded = 0;
  setTraceSink((line) => {
    if (line.startsWith('API downloading data finished') && line.includes('/appdata/'))
      downloaded++;
  });
  const server = await startDevServer({ port: 0 });
  configureSettings({ apiBaseUrl: server.apiBaseUrl });
  const connection = await demoClassConnection();
  const appId = '3f2b8c1e-5d4a-4b6f-9e7d-1a2b3c4d5e6f';
  setPlatform({ keyValueStore: storeWithConnection(connection, { appId }) });
  server.setFault({ endpoint: 'appdata', padToBytes: 5_000_000, delayMs: 1500 });

  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  const start = performance.now();
  const runs: Promise<void>[] = [];
  for (let i = 0; i < RELOADS; i++) {
    Database.status = DatabaseStatus.initializing;
    runs.push(Database.initData());
    await new Promise((r) => setTimeout(r, 100));
  }
  await Promise.all(runs);
  clearInterval(sampler);
  console.log(
    `${RELOADS} reloads: ${downloaded} documents downloaded whole, ` +
      `${Math.round(performance.now() - start)} ms, ` +
      `peak growth ${Math.round((peak - before) / 2 ** 20)} MB, status ${Database.status}`,
  );
  await server.close();
}

void main();
