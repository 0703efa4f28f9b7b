import { NewTabBrowser } from './browser.web';
import type { Platform } from './types';
import { webRandomUUID } from './uuid';
import { LocalStorageKeyValueStore } from './keyValueStore.web';
import { iframeWebView } from './webview.web';
import { noPush } from './push';

export function createDefaultPlatform(): Platform {
  return {
    keyValueStore: new LocalStorageKeyValueStore(),
    randomUUID: webRandomUUID,
    browser: new NewTabBrowser(),
    webView: iframeWebView,
    push: noPush,
  };
}
