// The push hookup of the home screen: the permission and the token reach the settings report,
// and the subscriptions end with the screen.

import { act, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { Database } from '../data/database';
import type { PushAuthorization } from '../platform/types';
import { settleLoopbackRequests } from '../testing/loopbackFetch';
import { OPENED_APP_GRACE_MS } from './initFCM';
import {
  CLASS,
  loading,
  openTimetable,
  renderHome,
  setUpHomeWorld,
  showsTimetable,
  storeConnection,
  TIMETABLE_TITLE,
  working,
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

  describe('coming back to the front', () => {
    let changes: ((state: AppStateStatus) => void)[];
    beforeEach(() => {
      changes = [];
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        changes.push(listener);
        return { remove: () => {} };
      });
    });
    const front = () => act(async () => changes.forEach((l) => l('active')));
    const loads = () => world.server.requests('appdata').length;
    const missTwo = (push: FakePush) =>
      act(async () => {
        push.sendBackgroundMessage();
        push.sendBackgroundMessage();
      });
    /** Past the wait for an opened-app event, and every request answered. */
    const settle = async () => {
      await act(() => new Promise((resolve) => setTimeout(resolve, OPENED_APP_GRACE_MS + 50)));
      await showsTimetable();
      await settleLoopbackRequests(5_000);
    };

    test('after messages in the background: one run that keeps the page and shows the bar', async () => {
      const push = new FakePush();
      await openTimetable(push);
      await front(); // back in front with nothing missed
      await missTwo(push);
      expect(loads()).toBe(1);

      world.server.setFault({ endpoint: 'appdata', delayMs: 400, times: 1 });
      await front();
      await waitFor(() => expect(working()).toBeOnTheScreen());
      expect(loading()).toBeNull();
      expect(screen.getByText(TIMETABLE_TITLE)).toBeOnTheScreen();
      await waitFor(() => expect(working()).toBeNull());
      await settle();
      expect(loads()).toBe(2);
    });

    test.each([
      ['the tap, then the return', ['open', 'front']],
      ['the return, then the tap', ['front', 'open']],
    ] as const)(
      'a notification tap after a background message runs once: %s',
      async (_order, steps) => {
        const push = new FakePush();
        await openTimetable(push);
        await missTwo(push);
        for (const step of steps) {
          if (step === 'front') await front();
          else await act(async () => push.openNotification());
        }
        await settle();
        expect(loads()).toBe(2);
      },
    );

    test('the notification flag is read again, and a change alone is reported', async () => {
      let allowed: PushAuthorization = 'authorized';
      const push = new FakePush({ readPermission: async () => allowed });
      await openTimetable(push);
      await settleLoopbackRequests(5_000);
      const reports = () => world.server.requests('appprms').map((r) => r.query.msg);
      expect(reports()).toEqual(['1']);

      await front(); // unchanged: nothing to tell
      allowed = 'denied';
      await front();
      await waitFor(() => expect(reports()).toEqual(['1', '0']));
      await front();
      await settleLoopbackRequests(5_000);
      expect(reports()).toEqual(['1', '0']);
      expect(push.permissionReads).toBe(3);
      expect(push.permissionRequests).toBe(1);
    });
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
