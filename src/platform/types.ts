/** A persistent key-value store of texts, protected at rest on the phone. */
export interface KeyValueStore {
  /** Must complete before the first read or write; later calls are cheap. */
  open(): Promise<void>;
  /** The stored text, or "" when the key is missing. */
  getString(key: string): string;
  /** Written without waiting; a later read sees the new value at once. */
  setString(key: string, value: string): void;
}

/** Shows web addresses in a full-screen page inside the app. */
export interface Browser {
  /** Whether `openUrl` can show this address at all. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address; rejects when it cannot. Resolves without waiting for the page to close. */
  openUrl(url: string): Promise<void>;
}

/** The phone's services that the app's logic uses, replaceable in tests. */
export interface Platform {
  keyValueStore: KeyValueStore;
  /** A random version-4 UUID from a secure source, 36 lower-case characters. */
  randomUUID(): string;
  /** Opens the links of the view document. */
  browser: Browser;
}
