// The phone's services as the app's logic sees them. Metro picks defaults.native.ts or
// defaults.web.ts; elsewhere (Node) defaults.ts keeps everything in memory.
import { defaultServices } from './defaults';
import { fallbackServices } from './fallback';
import type { Platform, PlatformFactories } from './types';

export type { HttpFetch, HttpReply, KeyValueStore, Platform } from './types';

/**
 * Registers each service in turn. One that fails to register is named on the console and
 * replaced by its fallback, so that the others and the app's start go on without it.
 */
export function registerPlatform(
  services: PlatformFactories,
  fallback: PlatformFactories = fallbackServices,
): Platform {
  const register = <K extends keyof Platform>(name: K): Platform[K] => {
    try {
      return services[name]();
    } catch (e) {
      console.warn(`Platform service "${name}" failed to register: ${String(e)}`);
      return fallback[name]();
    }
  };
  return {
    keyValueStore: register('keyValueStore'),
    randomUUID: register('randomUUID'),
    browser: register('browser'),
    webView: register('webView'),
    push: register('push'),
    fetch: register('fetch'),
  };
}

export const platform: Platform = registerPlatform(defaultServices);

/** Replaces some services, for tests or a demo build; the others stay. */
export function setPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
