// Push values that change after a run has reported its settings reach the server once more.
import { performance } from 'node:perf_hooks';

import { AuthResponseExt } from './entities';
import { Database, DatabaseStatus } from './database';
import { configureRequestLimits, defaultRequestLimits } from './settings';
import {
  APP_ID,
  docFor,
  keptConnection,
  server,
  setUpStoreWorld,
  startWith,
} from '../testing/storeWorld';

setUpStoreWorld();

const reports = () =>
  server.requests
    .filter((r) => r.includes('/appprms/'))
    .map((r) => {
      const q = new URL(r, 'http://x').searchParams;
      return `${q.get('devtkn')}/${q.get('msg')}`;
    });

describe('settings report after a push value changes', () => {
  beforeEach(() => startWith(keptConnection()));

  test('is sent once per change, with the values as they are then', async () => {
    await Database.initData();
    Database.deviceToken = 'fcm:1';
    await Database.reportSettingsIfChanged();
    await Database.reportSettingsIfChanged();
    Database.notificationsAllowed = '1';
    await Database.reportSettingsIfChanged();
    expect(reports()).toEqual(['/0', 'fcm:1/0', 'fcm:1/1']);
    expect(server.requests.at(-1)).toBe(
      `/api/settings/111/2/appprms/?token=tok-1&appid=${APP_ID}&tz=123456789&cid=5&devtkn=fcm%3A1&msg=1&platform=2&appt=1`,
    );
  });

  test('is not sent before any run has reported, nor while a run that will report is under way', async () => {
    Database.deviceToken = 'fcm:1';
    await Database.reportSettingsIfChanged();
    expect(reports()).toEqual([]);

    const run = Database.initData();
    Database.deviceToken = 'fcm:2';
    await Database.reportSettingsIfChanged(); // the run's own report carries it
    await run;
    expect(reports()).toEqual(['fcm:2/0']);
  });

  test('is not sent for a connection other than the one reported', async () => {
    await Database.initData();
    void Database.createConnection(AuthResponseExt.empty); // signed out
    Database.deviceToken = 'fcm:1';
    await Database.reportSettingsIfChanged();
    expect(reports()).toEqual(['/0']);
  });

  test('a report that failed counts as not heard: the next change sends the values again', async () => {
    server.route('settings/', { status: 500, body: 'no' });
    await Database.initData();
    server.route('settings/', { body: '{"Status":"success"}' });
    Database.deviceToken = 'fcm:1';
    await Database.reportSettingsIfChanged();
    await Database.reportSettingsIfChanged();
    expect(reports()).toEqual(['/0', 'fcm:1/0']);
  });
});

describe('a change held back while a run is due, when that run ends without its report', () => {
  beforeEach(() => startWith(keptConnection()));
  afterEach(() => configureRequestLimits(defaultRequestLimits));

  test.each([
    [
      'out of time',
      () => {
        // Each request within its deadline, both together past the run's bound.
        configureRequestLimits({ timeoutMs: 300, startUpMarginMs: 100 });
        server.route('student/', { body: '{"Classes":[]}', delayMs: 250 });
        server.route('view/', (url) => ({ body: docFor(url), delayMs: 250 }));
      },
    ],
    [
      'after a class list that failed',
      () => server.route('student/', { body: '{"Classes":[{"Id":"five"}]}' }),
    ],
  ])('%s: the change reaches the server, and a later one too', async (_, spoil) => {
    await Database.initData(); // reports under one connection object; the next run reads another
    spoil();
    const run = Database.initData();
    Database.deviceToken = 'fcm:1';
    await Database.reportSettingsIfChanged(); // left to the run's report
    await run;
    expect(Database.status).toBe(DatabaseStatus.error);
    Database.deviceToken = 'fcm:2';
    await Database.reportSettingsIfChanged();
    expect(reports()).toEqual(['/0', 'fcm:1/0', 'fcm:2/0']);
  });
});

describe('reports one at a time, the newest values last', () => {
  /** Each report as the server took it: its values, when it came, and how long its answer took. */
  let taken: { values: string; at: number; delayMs: number }[];
  /** Reports that came while an earlier one was still being answered. */
  const overlapping = () =>
    taken.filter((r, i) => i > 0 && r.at < taken[i - 1].at + taken[i - 1].delayMs - 2);

  beforeEach(async () => {
    startWith(keptConnection());
    await Database.initData();
    taken = [];
  });

  const answerReports = (delayOf: (index: number) => number) =>
    server.route('settings/', (url) => {
      const q = url.searchParams;
      const delayMs = delayOf(taken.length);
      taken.push({ values: `${q.get('devtkn')}/${q.get('msg')}`, at: performance.now(), delayMs });
      return { body: '{"Status":"success"}', delayMs };
    });

  test('a change during a slow report is sent after it, so the server ends with the newest token', async () => {
    answerReports((i) => (i === 0 ? 400 : 20));
    Database.notificationsAllowed = '1';
    const permission = Database.reportSettingsIfChanged();
    await new Promise((r) => setTimeout(r, 5));
    Database.deviceToken = 'fcm:1';
    const token = Database.reportSettingsIfChanged();
    await Promise.all([permission, token]);

    expect(taken.map((r) => r.values)).toEqual(['/1', 'fcm:1/1']);
    expect(overlapping()).toEqual([]);
    await Database.reportSettingsIfChanged(); // the newest values were heard
    expect(taken).toHaveLength(2);
  });

  test('changes while a report waits are merged into it: 200 changes, a few reports, the last one newest', async () => {
    answerReports(() => 20);
    const sent: Promise<void>[] = [];
    for (let i = 1; i <= 200; i++) {
      Database.deviceToken = `fcm:${i}`;
      sent.push(Database.reportSettingsIfChanged());
      await new Promise((r) => setTimeout(r, 1));
    }
    await Promise.all(sent);
    expect(taken.at(-1)?.values).toBe('fcm:200/0');
    expect(taken.length).toBeLessThan(40);
    expect(overlapping()).toEqual([]);
  });

  test('a report that fails while a newer one waits: the newer one goes, and counts as heard', async () => {
    server.route('settings/', (url) =>
      url.searchParams.get('devtkn') === 'fcm:1'
        ? { status: 500, body: 'busy', delayMs: 100 }
        : { body: '{"Status":"success"}' },
    );
    Database.deviceToken = 'fcm:1';
    const first = Database.reportSettingsIfChanged();
    Database.deviceToken = 'fcm:2';
    await Promise.all([first, Database.reportSettingsIfChanged()]);
    await Database.reportSettingsIfChanged();
    expect(reports()).toEqual(['/0', 'fcm:1/0', 'fcm:2/0']);
  });
});
