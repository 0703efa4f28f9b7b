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
