import type { KeyValueStore } from './types';

const PREFIX = 'zarkel.';

/**
 * The browser build keeps its values in localStorage. A browser gives a page no key store to
 * encrypt under, so these values are protected only by the browser profile.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  async open(): Promise<void> {}

  getString(key: string): string {
    return globalThis.localStorage.getItem(PREFIX + key) ?? '';
  }

  setString(key: string, value: string): void {
    globalThis.localStorage.setItem(PREFIX + key, value);
  }
}
