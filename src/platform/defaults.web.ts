import { NewTabBrowser } from './browser.web';
import type { Platform } from './types';
import { webRandomUUID } from './uuid';
import { LocalStorageKeyValueStore } from './keyValueStore.web';

export function createDefaultPlatform(): Platform {
  return {
    keyValueStore: new LocalStorageKeyValueStore(),
    randomUUID: webRandomUUID,
    browser: new NewTabBrowser(),
  };
}
