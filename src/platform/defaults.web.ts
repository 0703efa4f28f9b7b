import { NewTabBrowser } from './browser.web';
import { globalFetch } from './globalFetch';
import { LocalStorageKeyValueStore } from './keyValueStore.web';
import { noPush } from './noPush';
import type { PlatformFactories } from './types';
import { webRandomUUID } from './uuid';
import { iframeWebView } from './webview.web';

export const defaultServices: PlatformFactories = {
  keyValueStore: () => new LocalStorageKeyValueStore(),
  randomUUID: () => webRandomUUID,
  browser: () => new NewTabBrowser(),
  webView: () => iframeWebView,
  push: () => noPush,
  fetch: () => globalFetch,
};
