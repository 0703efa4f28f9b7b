// Polls until something a test waits for has happened, such as a server seeing a client leave.
import { performance } from 'node:perf_hooks';

export async function waitFor(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const until = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > until) throw new Error('the condition did not come true in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
