// The home screen's push hookup: every message in the foreground and every notification that
// opens the app reloads, and so does coming to the front after messages arrived in the
// background; the permission and the token go to the store for the settings report, and on to
// the server whenever they change after it was last told.

import { AppState, type AppStateStatus } from 'react-native';

import { Database } from '../data/database';
import { describeError, trace } from '../data/trace';
import type { PushMessaging } from '../platform/types';

/** What the hookup listens to for the app coming to the front; the platform's AppState. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/**
 * Subscribes to the push events and asks for the permission and the token. Nothing waits for
 * the answers; a failure leaves the store's values as they were. Answers the unsubscribe.
 */
export function _initFCM(
  push: PushMessaging | null | undefined,
  reload: () => unknown,
  appState: AppStateSource = AppState,
): () => void {
  if (!push) return () => {};
  const subscriptions: (() => void)[] = [];
  const pushValuesChanged = () => void Database.reportSettingsIfChanged();
  try {
    subscriptions.push(push.onMessage(() => void reload()));
    subscriptions.push(
      push.onNotificationOpenedApp(() => {
        trace('App opened from a notification');
        void reload();
      }),
    );
    // A message in the background reloads nothing there; the student sees the news on return.
    let missedMessages = false;
    subscriptions.push(push.onBackgroundMessage(() => (missedMessages = true)));
    const returns = appState.addEventListener('change', (state) => {
      if (state !== 'active' || !missedMessages) return;
      missedMessages = false;
      trace('Back in front after messages in the background');
      void reload();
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
        Database.notificationsAllowed = status === 'authorized' ? '1' : '0';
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
