// Used where neither the phone nor the browser adapters apply (Node, for the data layer's tests):
// nothing persists.
import { MemoryKeyValueStore } from './memory';
import { NoBrowser } from './links';
import type { Platform } from './types';
import { webRandomUUID } from './uuid';
import { noPush } from './push';

export function createDefaultPlatform(): Platform {
  return {
    keyValueStore: new MemoryKeyValueStore(),
    randomUUID: webRandomUUID,
    browser: new NoBrowser(),
    // No screen to show pages on.
    webView: { View: () => null },
    push: noPush,
  };
}
