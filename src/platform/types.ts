import type { ComponentType, Ref } from 'react';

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

/** One embedded web view and the events of the pages it loads. */
export interface WebViewProps {
  /** Loaded with GET and no extra headers when the view appears. */
  url: string;
  /** The view starts without the cookies that earlier web views left behind. */
  clearCookies: boolean;
  /** Every page that finishes loading, with its full address; "" when it cannot be read. */
  onPageFinished: (url: string) => void;
  onPageStarted?: (url: string) => void;
  onProgress?: (percent: number) => void;
  onLoadError?: (description: string) => void;
  /**
   * Whether the view has a page to go back to, each time that changes. A view that never calls
   * it (the browser build's frame, whose history is the browser's own) has none.
   */
  onCanGoBackChange?: (canGoBack: boolean) => void;
  ref?: Ref<WebViewHandle>;
}

/** What a screen may ask of the web view it shows. */
export interface WebViewHandle {
  /** Back to the previous page of the view's own history. */
  goBack(): void;
}

/** Runs pages inside the app, for the web sign-in. */
export interface WebViewService {
  /** Fills its parent, runs the pages' scripts and has an opaque white background. */
  View: ComponentType<WebViewProps>;
}

/** The answer to a notification permission request. */
export type PushAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The push-messaging client; its messages only mean that the data may have changed. */
export interface PushMessaging {
  /** Each message that arrives while the app is in the foreground; answers the unsubscribe. */
  onMessage(listener: () => void): () => void;
  /** Each time the user opens the app from the background through a notification. */
  onNotificationOpenedApp(listener: () => void): () => void;
  /** Each message that arrives while the app is in the background. */
  onBackgroundMessage(listener: () => void): () => void;
  /** Each new token the service gives this device after the first. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Asks for alerts, badges and sounds, and nothing more. */
  requestPermission(): Promise<PushAuthorization>;
  /** What the system allows now, without asking: the student may have changed it meanwhile. */
  readPermission(): Promise<PushAuthorization>;
  /** The device's push token, or null when the service gives none. */
  getToken(): Promise<string | null>;
}

/** The push-messaging platform, readied once at start. */
export interface PushService {
  /** The client once the platform is ready; null where there is none or it cannot start. */
  initialize(): Promise<PushMessaging | null>;
}

/** One reply as the data layer reads it: its status and a stream of the body's bytes. */
export interface HttpReply {
  readonly status: number;
  readonly body: ReadableStream<Uint8Array> | null;
}

/**
 * Sends a GET without a body or headers of its own. Aborting the signal ends the exchange, the
 * reading of the body included, and closes the connection.
 */
export type HttpFetch = (url: string, init: { signal: AbortSignal }) => Promise<HttpReply>;

/** The phone's services that the app's logic uses, replaceable in tests. */
export interface Platform {
  keyValueStore: KeyValueStore;
  /** A random version-4 UUID from a secure source, 36 lower-case characters. */
  randomUUID(): string;
  /** Opens the links of the view document. */
  browser: Browser;
  /** Shows the web sign-in pages. */
  webView: WebViewService;
  /** Push messages: Firebase Cloud Messaging on the phone, none on the web. */
  push: PushService;
  /** The server requests' HTTP client: one that streams reply bodies. */
  fetch: HttpFetch;
}

/** How each service is made when the app starts. */
export type PlatformFactories = { [K in keyof Platform]: () => Platform[K] };
