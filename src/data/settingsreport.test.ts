// Push values that change after a run has reported its settings reach the server once more.
import { AuthResponseExt } from './entities';
import { Database } from './database';
import { APP_ID, connectionJson, server, setUpStoreWorld, startWith } from '../testing/storeWorld';

setUpStoreWorld();

const reports = () =>
  server.requests
    .filter((r) => r.includes('/appprms/'))
    .map((r) => {
      const q = new URL(r, 'http://x').searchParams;
      return `${q.get('devtkn')}/${q.get('msg')}`;
    });

describe('settings report after a push value changes', () => {
  beforeEach(() => startWith({ appId: APP_ID, apiConnection: connectionJson('111', 5) }));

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
