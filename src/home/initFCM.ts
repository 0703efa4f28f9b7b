// The home screen's push hookup: every message in the foreground and every notification that
// opens the app reloads; coming to the front after messages arrived in the background refreshes,
// keeping the page; the permission and the token go to the store for the settings report, and on
// to the server whenever they change after it was last told.

import { AppState, type AppStateStatus } from 'react-native';

import { Database } from '../data/database';
import { describeError, trace } from '../data/trace';
import type { PushAuthorization, PushMessaging } from '../platform/types';

/** What the hookup listens to for the app coming to the front; the platform's AppState. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/** The home screen's two ways to run the start-up again. */
export interface PushActions {
  /** Shows the loading page at once, then runs. */
  reload: () => unknown;
  /** Runs, keeping the page with the app bar's progress bar. */
  refresh: () => unknown;
}

/**
 * How long a return to the front waits for the opened-app event that a tap on a notification
 * also sends, in whichever order the two come: the tap's reload is then the only run.
 */
export const OPENED_APP_GRACE_MS = 300;

const flagOf = (status: PushAuthorization) => (status === 'authorized' ? '1' : '0');

/**
 * Subscribes to the push events and asks for the permission and the token. Nothing waits for
 * the answers; a failure leaves the store's values as they were. Answers the unsubscribe.
 */
export function _initFCM(
  push: PushMessaging | null | undefined,
  { reload, refresh }: PushActions,
  appState: AppStateSource = AppState,
): () => void {
  if (!push) return () => {};
  const subscriptions: (() => void)[] = [];
  const pushValuesChanged = () => void Database.reportSettingsIfChanged();
  const setFlag = (status: PushAuthorization) => {
    const flag = flagOf(status);
    if (flag === Database.notificationsAllowed) return;
    Database.notificationsAllowed = flag;
    pushValuesChanged();
  };
  try {
    subscriptions.push(push.onMessage(() => void reload()));

    // A message in the background reloads nothing there; the student sees the news on return.
    let missedMessages = false;
    let returning: ReturnType<typeof setTimeout> | undefined;
    const cancelReturn = () => {
      clearTimeout(returning);
      returning = undefined;
    };
    subscriptions.push(cancelReturn);
    subscriptions.push(push.onBackgroundMessage(() => (missedMessages = true)));
    subscriptions.push(
      push.onNotificationOpenedApp(() => {
        trace('App opened from a notification');
        // The tap's own reload covers the messages missed meanwhile.
        missedMessages = false;
        cancelReturn();
        void reload();
      }),
    );
    const returns = appState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      // The student may have turned notifications on or off in the system's settings meanwhile.
      push.readPermission().then(setFlag, (e: unknown) => {
        trace(`Notification permission not read: ${describeError(e)}`);
      });
      if (!missedMessages || returning !== undefined) return;
      missedMessages = false;
      returning = setTimeout(() => {
        returning = undefined;
        trace('Back in front after messages in the background');
        void refresh();
      }, OPENED_APP_GRACE_MS);
    });
    subscriptions.push(() => returns.remove());

    subscriptions.push(
      push.onTokenRefresh((token) => {
        Database.deviceToken = token;
        pushValuesChanged();
      }),
    );
    push.requestPermission().then(
      (status) => {
        Database.notificationsAllowed = flagOf(status);
        pushValuesChanged();
      },
      (e: unknown) => trace(`Notification permission not answered: ${describeError(e)}`),
    );
    push.getToken().then(
      (token) => {
        Database.deviceToken = token ?? '';
        pushValuesChanged();
      },
      (e: unknown) => trace(`Push token not answered: ${describeError(e)}`),
    );
  } catch (e) {
    trace(`Push hookup failed: ${describeError(e)}`);
  }
  return () => {
    for (const unsubscribe of subscriptions) unsubscribe();
  };
}
