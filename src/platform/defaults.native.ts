import * as Crypto from 'expo-crypto';

import { InAppBrowser } from './browser.native';
import { EncryptedKeyValueStore } from './keyValueStore.native';
import type { Platform } from './types';
import { nativeWebView } from './webview.native';
import { firebasePush } from './push.native';

export function createDefaultPlatform(): Platform {
  return {
    keyValueStore: new EncryptedKeyValueStore(),
    randomUUID: () => Crypto.randomUUID(),
    browser: new InAppBrowser(),
    webView: nativeWebView,
    push: firebasePush,
  };
}
