// The push platform, readied once for the whole app: the shell starts it early and the home
// screen takes the same client.
import { describeError } from '../data/trace';
import { platform } from './index';
import type { PushMessaging } from './types';

let pushPlatform: Promise<PushMessaging | null> | null = null;

/**
 * Readies the push platform once. A platform that cannot start leaves the app without push:
 * it answers null, and the app works as it does on the web.
 */
export function initPushPlatform(): Promise<PushMessaging | null> {
  if (pushPlatform === null) {
    pushPlatform = Promise.resolve()
      .then(() => platform.push.initialize())
      .catch((e: unknown) => {
        console.warn(`Push messages are off: ${describeError(e)}`);
        return null;
      });
  }
  return pushPlatform;
}

/** Test-only hook: the next start readies the push platform anew. The app never calls it. */
export function _resetPushPlatform(): void {
  pushPlatform = null;
}
