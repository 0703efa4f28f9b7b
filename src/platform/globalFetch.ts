// The HTTP client behind every server request, where the platform's own fetch does the work:
// the browser's on the web, Node's in the data layer's tests.
import type { HttpFetch } from './types';

/** The global fetch, looked up at each call so that a test environment can swap it. */
export const globalFetch: HttpFetch = (url, init) => globalThis.fetch(url, init);
