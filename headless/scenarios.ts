// The app's two starts as the boot and the benchmarks run them, each with the development
// server's replies recorded for it: a fresh phone, and the same phone once a class is connected.
import type { BootBuild } from './builds';
import { freshStart } from './builds';
import type { Device, Scenario } from './boot';
import type { RecordedStarts } from './record';

/** The signed-out page's title and button, as a fresh phone shows them. */
export const SIGNED_OUT_TEXTS = ['מערכת שעות זרקל', 'כניסה למערכת'];

export function signedOutStart(build: BootBuild, recorded: RecordedStarts): Scenario {
  return {
    ...freshStart(build, SIGNED_OUT_TEXTS[1]),
    api: { baseUrl: build.apiBaseUrl, replies: recorded.fresh.replies },
    uuids: recorded.fresh.uuids,
  };
}

/** The sign-in page as the dialog first opens on it: its two fields' labels and its button. */
export const SIGN_IN_PAGE_TEXTS = ['שם משתמש', 'סיסמה', 'התחבר'];

/** The fresh phone's start, and then a tap on the signed-out page's button. */
export function firstSignInOpening(build: BootBuild, recorded: RecordedStarts): Scenario {
  return { ...signedOutStart(build, recorded), presses: [SIGNED_OUT_TEXTS[1]] };
}

/**
 * The phone as the fresh start left it (its storage key made, its one MMKV instance), holding
 * what a sign-in and a class pick store.
 */
export function connectedStart(
  build: BootBuild,
  recorded: RecordedStarts,
  afterFreshStart: Device,
): Scenario {
  const ids = Object.keys(afterFreshStart.mmkv);
  if (ids.length !== 1)
    throw new Error(`the fresh start left ${ids.length} MMKV instances, not one`);
  const [id] = ids;
  return {
    ...freshStart(build, recorded.connected.firstViewTitle),
    device: {
      secureStore: afterFreshStart.secureStore,
      mmkv: { [id]: { ...afterFreshStart.mmkv[id], values: recorded.connected.storedBefore } },
    },
    api: { baseUrl: build.apiBaseUrl, replies: recorded.connected.replies },
  };
}
