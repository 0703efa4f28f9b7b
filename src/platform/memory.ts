import type { KeyValueStore } from './types';

/** A key-value store held in memory: for tests, and wherever nothing may persist. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async open(): Promise<void> {}

  getString(key: string): string {
    return this.entries.get(key) ?? '';
  }

  setString(key: string, value: string): void {
    this.entries.set(key, value);
  }

  /** Test-only: everything stored, for assertions. The app never reads the store whole. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
