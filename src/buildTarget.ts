// Where the web build runs; the phone's side is in the .native file.
import type { BuildTarget } from './data/buildSettings';

/** The page's own origin, and plain http on loopback allowed: the development server's. */
export function buildTarget(): BuildTarget {
  return {
    pageOrigin: typeof window !== 'undefined' ? window.location.origin : undefined,
    loopbackCleartext: true,
  };
}

// A browser draws a page before its web fonts arrive and shows their glyphs as they come (the
// export preloads the icon font), so the web build does not wait for it.
export const waitsForIconFont = false;
