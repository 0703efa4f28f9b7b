// The app's two settings. The app config carries the values of a build; tests and the demo
// point them at a loopback server with configureSettings.

import defaults from './defaultSettings.json';

export interface Settings {
  /** Base of every API request; its path ends in "/api/". */
  readonly apiBaseUrl: string;
  /** Scheme and host of the web sign-in server, without a path. */
  readonly signInOrigin: string;
}

/** Also read by the app config, which lets a build override them. */
export const defaultSettings: Settings = defaults;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Both servers receive the sign-in token, so they must be reached over https; plain http is
 * allowed only on this machine's loopback, which the demo and the tests use.
 */
export function isTrustedOrigin(url: URL): boolean {
  return (
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
  );
}

function checkApiBaseUrl(text: string): string {
  const url = new URL(text);
  if (!isTrustedOrigin(url)) throw new Error(`API base URL must be https: ${url.origin}`);
  if (!url.pathname.endsWith('/api/') || url.search || url.hash) {
    throw new Error(`API base URL must end in "/api/": ${url.origin}${url.pathname}`);
  }
  return url.href;
}

function checkSignInOrigin(text: string): string {
  const url = new URL(text);
  if (!isTrustedOrigin(url)) throw new Error(`sign-in origin must be https: ${url.origin}`);
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`sign-in origin must have no path: ${text}`);
  }
  return url.origin;
}

/** The settings in force. */
export let settings: Settings = defaultSettings;

/** Sets the given settings and keeps the others; throws on a value that cannot be used. */
export function configureSettings(changes: Partial<Settings>): Settings {
  settings = {
    apiBaseUrl:
      changes.apiBaseUrl === undefined ? settings.apiBaseUrl : checkApiBaseUrl(changes.apiBaseUrl),
    signInOrigin:
      changes.signInOrigin === undefined
        ? settings.signInOrigin
        : checkSignInOrigin(changes.signInOrigin),
  };
  return settings;
}

/** Bounds on every server request. Not a setting of a build: tests lower them. */
export interface RequestLimits {
  /** Connecting and receiving the whole reply, together. */
  readonly timeoutMs: number;
  /** The largest reply body read; a longer one is cut off and fails. */
  readonly maxReplyBytes: number;
  /**
   * What a start-up run may take beyond one request's deadline. The run waits for its requests
   * in turn, so without a bound of its own several silent ones would add up.
   */
  readonly startUpMarginMs: number;
}

// 30 s: a class's week (about 28 KB) arrives in a second or two even at 2G speeds, so a wait
// longer than this is a server or network that will not answer. 16 MiB: over three times the
// largest document the reader is measured on (5 MB); reading one that size peaks near 85 MB.
// 5 s: the healthy requests of a run take a second or two between them, next to one that waits
// out its deadline.
export const defaultRequestLimits: RequestLimits = {
  timeoutMs: 30_000,
  maxReplyBytes: 16 * 1024 * 1024,
  startUpMarginMs: 5_000,
};

/** The limits in force. */
export let requestLimits: RequestLimits = defaultRequestLimits;

/** Sets the given limits and keeps the others; each must be a whole number above 0. */
export function configureRequestLimits(changes: Partial<RequestLimits>): RequestLimits {
  const limit = (name: keyof RequestLimits): number => {
    const value = changes[name] ?? requestLimits[name];
    if (!Number.isSafeInteger(value) || value <= 0) {
      throw new Error(`${name} must be a whole number above 0: ${value}`);
    }
    return value;
  };
  requestLimits = {
    timeoutMs: limit('timeoutMs'),
    maxReplyBytes: limit('maxReplyBytes'),
    startUpMarginMs: limit('startUpMarginMs'),
  };
  return requestLimits;
}
