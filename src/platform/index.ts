// The phone's services as the app's logic sees them. Metro picks defaults.native.ts or
// defaults.web.ts; elsewhere (Node) defaults.ts keeps everything in memory.
import { createDefaultPlatform } from './defaults';
import type { Platform } from './types';

export type { KeyValueStore, Platform } from './types';

export const platform: Platform = createDefaultPlatform();

/** Replaces some services, for tests or a demo build; the others stay. */
export function setPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
