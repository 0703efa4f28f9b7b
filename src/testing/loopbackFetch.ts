declare const global: { fetch: typeof fetch; __nodeFetch?: typeof fetch };

/** Each request under way, until its caller has the whole answer. */
const open = new Map<Promise<unknown>, string>();

/**
 * Screen tests run under the React Native preset, whose fetch reaches no server. Those that talk
 * to a real server on 127.0.0.1 call this first to get Node's fetch back. It hands each answer
 * over once the whole of it has come, so that a request counts as under way until its caller can
 * go on: `settleLoopbackRequests` waits for those.
 */
export function useLoopbackFetch(): void {
  const nodeFetch = global.__nodeFetch;
  if (!nodeFetch) throw new Error('Node fetch was not kept by the test environment');
  global.fetch = (input, init) => {
    const answered = nodeFetch(input, init).then(async (response) => {
      // A copy read to its end has every byte there for the caller's own read.
      await response.clone().arrayBuffer();
      return response;
    });
    // Settles either way: a refused or dropped request has ended too.
    const done: Promise<unknown> = answered.then(
      () => open.delete(done),
      () => open.delete(done),
    );
    open.set(done, typeof input === 'object' && 'url' in input ? input.url : String(input));
    return answered;
  };
}

/**
 * Waits until no request is under way, also those that the handling of an answer starts, so
 * that a run left going by one test has ended before the next one begins. `which` narrows that
 * to the requests whose address it accepts, for a test that waits for one answer while another
 * is still coming. Fails, naming them, when requests are still open after `limitMs`: that is a
 * hang, not a slow machine.
 */
export async function settleLoopbackRequests(
  limitMs: number,
  which: (url: string) => boolean = () => true,
): Promise<void> {
  const deadline = Date.now() + limitMs;
  const waitedFor = () => [...open].filter(([, url]) => which(url));
  while (waitedFor().length > 0) {
    const left = deadline - Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), Math.max(0, left));
    });
    const outcome = await Promise.race([Promise.all(waitedFor().map(([done]) => done)), late]);
    clearTimeout(timer);
    if (outcome === 'late') {
      const urls = waitedFor().map(([, url]) => url);
      throw new Error(`requests still open after ${limitMs} ms: ${urls.join(', ')}`);
    }
    // What an answer's caller does next, another request among it, runs before this turn ends.
    await new Promise((resolve) => setImmediate(resolve));
  }
}
