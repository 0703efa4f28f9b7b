// Services that need nothing from the device: what Node (the data layer's tests) runs on, and
// what stands in for a phone or browser service that fails to register. Nothing persists.
import { globalFetch } from './globalFetch';
import { NoBrowser } from './noBrowser';
import { MemoryKeyValueStore } from './memory';
import { noPush } from './noPush';
import type { PlatformFactories } from './types';
import { webRandomUUID } from './uuid';

export const fallbackServices: PlatformFactories = {
  keyValueStore: () => new MemoryKeyValueStore(),
  randomUUID: () => webRandomUUID,
  browser: () => new NoBrowser(),
  // No screen to show pages on.
  webView: () => ({ View: () => null }),
  push: () => noPush,
  fetch: () => globalFetch,
};
