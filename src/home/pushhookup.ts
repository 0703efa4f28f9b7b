// The home screen's push hookup: every message in the foreground and every notification that
// opens the app reloads; the permission and the token go to the store for the settings report.

import { Database } from '../data/database';
import { describeError, trace } from '../data/trace';
import type { PushMessaging } from '../platform/types';

/**
 * Subscribes to the push events and asks for the permission and the token. Nothing waits for
 * the answers; a failure leaves the store's values as they were. Answers the unsubscribe.
 */
export function _initFCM(
  push: PushMessaging | null | undefined,
  reload: () => unknown,
): () => void {
  if (!push) return () => {};
  const subscriptions: (() => void)[] = [];
  try {
    subscriptions.push(push.onMessage(() => void reload()));
    subscriptions.push(
      push.onNotificationOpenedApp(() => {
        trace('App opened from a notification');
        void reload();
      }),
    );
    push.requestPermission().then(
      (status) => {
        Database.notificationsAllowed = status === 'authorized' ? '1' : '0';
      },
      (e: unknown) => trace(`Notification permission not answered: ${describeError(e)}`),
    );
    push.getToken().then(
      (token) => {
        Database.deviceToken = token ?? '';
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
