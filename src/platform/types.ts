/** A persistent key-value store of texts, protected at rest on the phone. */
export interface KeyValueStore {
  /** Must complete before the first read or write; later calls are cheap. */
  open(): Promise<void>;
  /** The stored text, or "" when the key is missing. */
  getString(key: string): string;
  /** Written without waiting; a later read sees the new value at once. */
  setString(key: string, value: string): void;
}

/** The phone's services that the app's logic uses, replaceable in tests. */
export interface Platform {
  keyValueStore: KeyValueStore;
  /** A random version-4 UUID from a secure source, 36 lower-case characters. */
  randomUUID(): string;
}
