import { describeError, trace } from '../data/trace';
import { MemoryKeyValueStore } from './memory';
import type { KeyValueStore } from './types';

const PREFIX = 'zarkel.';

/** The localStorage item a value of the app is kept in. */
export const localStorageName = (key: string): string => PREFIX + key;

type Backing = Pick<KeyValueStore, 'getString' | 'setString'>;

/**
 * The browser build keeps its values in localStorage. A browser gives a page no key store to
 * encrypt under, so these values are protected only by the browser profile. Where the browser
 * refuses the page its storage (site data blocked), the values live in memory for the session:
 * the app starts signed out and works until the page is closed.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  private backing: Backing | undefined;

  async open(): Promise<void> {
    this.chosen();
  }

  getString(key: string): string {
    return this.chosen().getString(key);
  }

  setString(key: string, value: string): void {
    this.chosen().setString(key, value);
  }

  private chosen(): Backing {
    if (this.backing !== undefined) return this.backing;
    try {
      // Reaching the storage is what throws when site data is blocked.
      const storage = globalThis.localStorage;
      storage.getItem(PREFIX);
      this.backing = {
        getString: (key) => storage.getItem(localStorageName(key)) ?? '',
        setString: (key, value) => storage.setItem(localStorageName(key), value),
      };
    } catch (e) {
      trace(`Site storage refused, values kept in memory for this session: ${describeError(e)}`);
      this.backing = new MemoryKeyValueStore();
    }
    return this.backing;
  }
}
