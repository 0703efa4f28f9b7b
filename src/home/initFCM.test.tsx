// The push hookup of the home screen: the permission and the token reach the settings report,
// and the subscriptions end with the screen.

import { act, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { Database } from '../data/database';
import type { PushAuthorization } from '../platform/types';
import { settleLoopbackRequests } from '../testing/loopbackFetch';
import {
  CLASS,
  openTimetable,
  renderHome,
  setUpHomeWorld,
  showsTimetable,
  storeConnection,
} from '../testing/homeScreen';
import { FakePush } from '../testing/push';
import { SIGN_IN } from '../texts';

const world = setUpHomeWorld();
jest.setTimeout(20_000);

describe('push hookup', () => {
  const report = () => world.server.requests('appprms').at(-1)?.query;

  test.each<[PushAuthorization, string]>([
    ['authorized', '1'],
    ['denied', '0'],
    ['notDetermined', '0'],
    ['provisional', '0'],
  ])('permission %s reports msg=%s with the token', async (answer, msg) => {
    storeConnection(CLASS.id);
    const push = new FakePush({
      permission: async () => answer,
      token: async () => 'device-token-1',
    });
    await renderHome(push);
    await showsTimetable();
    // The answers came after the first report; the next run carries them.
    await act(async () => {
      push.sendMessage();
    });
    await showsTimetable();
    await waitFor(() => expect(report()?.msg).toBe(msg));
    expect(report()?.devtkn).toBe('device-token-1');
    expect(push.permissionRequests).toBe(1);
  });

  test('no token is sent empty; failing answers leave the values as they were', async () => {
    storeConnection(CLASS.id);
    const push = new FakePush({
      permission: () => Promise.reject(new Error('no answer')),
      token: async () => null,
    });
    Database.notificationsAllowed = '1';
    await renderHome(push);
    await showsTimetable();
    await waitFor(() => expect(report()).toBeDefined());
    expect(report()?.devtkn).toBe('');
    expect(report()?.msg).toBe('1');
  });

  test('push values that change after the run reported go to the server once per change', async () => {
    let giveToken: (token: string) => void = () => {};
    const push = new FakePush({ token: () => new Promise((resolve) => (giveToken = resolve)) });
    await openTimetable(push);
    const reports = () => world.server.requests('appprms').map((r) => r.query.devtkn);
    await waitFor(() => expect(reports()).toEqual(['']));

    await act(async () => giveToken('device-token-1'));
    await waitFor(() => expect(reports()).toEqual(['', 'device-token-1']));
    await act(async () => push.refreshToken('device-token-1')); // the same token: nothing new
    await act(async () => push.refreshToken('device-token-2'));
    await waitFor(() => expect(reports()).toEqual(['', 'device-token-1', 'device-token-2']));
    await settleLoopbackRequests(5_000);
    expect(world.server.requests('appprms').at(-1)?.query.msg).toBe('1');
  });

  test('answers that come before the run reports add no report', async () => {
    await openTimetable(new FakePush({ token: async () => 'device-token-1' }));
    await settleLoopbackRequests(5_000);
    expect(world.server.requests('appprms').map((r) => r.query.devtkn)).toEqual(['device-token-1']);
  });

  test('messages in the background reload when the app comes to the front', async () => {
    const changes: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changes.push(listener);
      return { remove: () => {} };
    });
    const push = new FakePush();
    await openTimetable(push);
    const loads = () => world.server.requests('appdata').length;
    const front = async () => act(async () => changes.forEach((l) => l('active')));

    await front(); // back in front with nothing missed
    await act(async () => {
      push.sendBackgroundMessage();
      push.sendBackgroundMessage();
    });
    expect(loads()).toBe(1);
    await front();
    await showsTimetable();
    await settleLoopbackRequests(5_000);
    expect(loads()).toBe(2);
  });

  test('the subscriptions end with the screen', async () => {
    const push = new FakePush();
    await renderHome(push);
    await screen.findByRole('button', { name: SIGN_IN });
    expect(push.listenerCount).toBe(4);
    await screen.unmount();
    expect(push.listenerCount).toBe(0);
  });
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
