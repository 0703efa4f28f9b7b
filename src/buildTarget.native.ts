import type { BuildTarget } from './data/buildSettings';

/** No page origin; plain http on loopback only in a debug build, whose manifest allows it. */
export function buildTarget(): BuildTarget {
  return { pageOrigin: undefined, loopbackCleartext: __DEV__ };
}

// On the phone the icon font is part of the app and the splash covers the wait.
export const waitsForIconFont = true;
