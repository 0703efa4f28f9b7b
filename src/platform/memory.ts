import type { KeyValueStore } from './types';

/** A key-value store held in memory: for tests, and wherever nothing may persist. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly entries: Map<string, string>;
  opened = false;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async open(): Promise<void> {
    this.opened = true;
  }

  getString(key: string): string {
    return this.entries.get(key) ?? '';
  }

  setString(key: string, value: string): void {
    this.entries.set(key, value);
  }

  /** Everything stored, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
