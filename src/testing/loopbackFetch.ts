declare const global: { fetch: typeof fetch; __nodeFetch?: typeof fetch };

/**
 * Screen tests run under the React Native preset, whose fetch reaches no server. Those that talk
 * to a real server on 127.0.0.1 call this first to get Node's fetch back.
 */
export function useLoopbackFetch(): void {
  if (!global.__nodeFetch) throw new Error('Node fetch was not kept by the test environment');
  global.fetch = global.__nodeFetch;
}
