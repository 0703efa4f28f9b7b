import * as Crypto from 'expo-crypto';

import { InAppBrowser } from './browser.native';
import { EncryptedKeyValueStore } from './keyValueStore.native';
import { firebasePush } from './push.native';
import { streamingFetch } from './streamingFetch.native';
import type { PlatformFactories } from './types';
import { nativeWebView } from './webview.native';

export const defaultServices: PlatformFactories = {
  keyValueStore: () => new EncryptedKeyValueStore(),
  randomUUID: () => () => Crypto.randomUUID(),
  browser: () => new InAppBrowser(),
  webView: () => nativeWebView,
  push: () => firebasePush,
  fetch: () => streamingFetch,
};
