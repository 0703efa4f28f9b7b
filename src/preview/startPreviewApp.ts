// The app in the preview's frame: the app itself, started over a store that already holds the
// preview's class and the author's start parameters, with the preview's events as its push
// messages. So the document comes through the app's own start-up sequence, reply judgement and
// reader, and every change of the file reloads it exactly as a push message reloads the phone.

import { ApiConnection } from '../data/api';
import { Database } from '../data/database';
import { AuthResponseExt, StudentExt } from '../data/entities';
import { parseJson, stringifyJson } from '../data/json';
import { asObject } from '../data/reader';
import { platform, setPlatform } from '../platform';
import { MemoryKeyValueStore } from '../platform/memory';
import type { PushMessaging } from '../platform/types';
import {
  CHANGE_MESSAGE,
  type ChangeMessage,
  PARAMS_MESSAGE,
  PREVIEW_CONNECTION,
  PREVIEW_EVENTS_PATH,
  PREVIEW_START_PATH,
  type ParamsMessage,
} from './previewConnection';
import { _markForPreview } from './previewMarks';
import { _tellRequestParams } from './previewParams';
import { StorageKey } from '../data/storageKeys';

/**
 * Each change of the document is a push message; there is no permission and no token. The
 * preview's page tells the frame of each change from its own event stream; an app opened on
 * its own, outside the page, listens to the stream itself.
 */
function changePush(): PushMessaging {
  return {
    onMessage(listener) {
      if (window.parent === window) {
        const events = new EventSource(PREVIEW_EVENTS_PATH);
        events.addEventListener('change', () => listener());
        return () => events.close();
      }
      const onMessage = (e: MessageEvent<ChangeMessage | undefined>) => {
        if (e.origin !== location.origin || e.source !== window.parent) return;
        if (e.data?.type === CHANGE_MESSAGE) listener();
      };
      window.addEventListener('message', onMessage);
      return () => window.removeEventListener('message', onMessage);
    },
    onNotificationOpenedApp: () => () => {},
    onBackgroundMessage: () => () => {},
    onTokenRefresh: () => () => {},
    requestPermission: async () => 'denied',
    readPermission: async () => 'denied',
    getToken: async () => null,
  };
}

function previewConnection(): string {
  const c = PREVIEW_CONNECTION;
  const auth = new AuthResponseExt('', c.tz, c.token, StudentExt.empty, []);
  const connection = new ApiConnection({ ...c, authResponse: auth });
  return stringifyJson(connection.toJson());
}

export async function startPreviewApp(start: () => void): Promise<void> {
  _markForPreview();
  setPlatform({
    // Nothing of the preview outlives the page, and the demo's stored sign-in stays untouched.
    keyValueStore: new MemoryKeyValueStore({
      [StorageKey.connection]: previewConnection(),
      [StorageKey.appId]: platform.randomUUID(),
    }),
    push: { initialize: async () => changePush() },
  });
  const startParams = asObject(parseJson(await (await fetch(PREVIEW_START_PATH)).text()), '');
  let starting = true;
  _tellRequestParams((notice) => {
    const message: ParamsMessage = { type: PARAMS_MESSAGE, start: starting, ...notice };
    window.parent.postMessage(message, location.origin);
  });
  if (startParams.size > 0) Database.setRequestParams(startParams);
  starting = false;
  start();
}
