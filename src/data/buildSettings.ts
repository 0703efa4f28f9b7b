// A build's settings as the app config carries them, applied at start. The shell reads the
// config and says where the build runs; this module knows no React Native.

import { allowLoopbackCleartext, configureSettings, type Settings } from './settings';
import { describeError } from './trace';

/** A build-time setting with this value means the web page's own origin. */
export const SAME_ORIGIN = 'same-origin';

/** The app config's extra values, as a build may give them. */
export type BuildExtra = Partial<Record<keyof Settings, unknown>> | undefined;

/** Where a build runs, as far as its settings care. */
export interface BuildTarget {
  /** The web page's own origin; undefined on the phone. */
  readonly pageOrigin: string | undefined;
  /** Whether plain http on loopback may be used (the web and debug phone builds). */
  readonly loopbackCleartext: boolean;
}

/**
 * The settings of this build. On the web a value of "same-origin" becomes the page's own origin,
 * so that one export works wherever the development server serves it.
 */
export function buildSettings(
  extra: BuildExtra,
  pageOrigin: string | undefined,
): Partial<Settings> {
  const resolve = (value: unknown, path: string): string | undefined => {
    if (typeof value !== 'string' || value === '') return undefined;
    if (value !== SAME_ORIGIN) return value;
    return pageOrigin === undefined ? undefined : pageOrigin + path;
  };
  const out: { apiBaseUrl?: string; signInOrigin?: string } = {};
  const apiBaseUrl = resolve(extra?.apiBaseUrl, '/api/');
  const signInOrigin = resolve(extra?.signInOrigin, '');
  if (apiBaseUrl !== undefined) out.apiBaseUrl = apiBaseUrl;
  if (signInOrigin !== undefined) out.signInOrigin = signInOrigin;
  return out;
}

/** Puts the build's settings in force; an unusable value is named and the defaults stay. */
export function applyBuildSettings(extra: BuildExtra, target: BuildTarget): void {
  // Only the debug build's manifest lets the phone send plain http: a release build refuses the
  // development server's addresses here, where the reason can be said, and keeps the defaults.
  allowLoopbackCleartext(target.loopbackCleartext);
  try {
    configureSettings(buildSettings(extra, target.pageOrigin));
  } catch (e) {
    // An unusable value is a build mistake; the defaults stay, which fail safely over https.
    console.error(`Settings of this build not used: ${describeError(e)}`);
  }
}
