// Reading a source within the app's limits: the deadline holds over every redirect together.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { configureRequestLimits, defaultRequestLimits } from '../src/data/settings';
import { fetchDocument, resolveSourcePath } from './sources';

let server: Server;
let origin: string;

beforeAll(async () => {
  // Each hop answers after 300 ms with a redirect to the next.
  server = createServer((req, res) => {
    const hop = Number(/^\/hop\/(\d+)/.exec(req.url ?? '')?.[1] ?? 0);
    setTimeout(() => res.writeHead(302, { location: `/hop/${hop + 1}` }).end(), 300);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  configureRequestLimits(defaultRequestLimits);
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

test('the deadline is over all redirects together, not each of them', async () => {
  configureRequestLimits({ timeoutMs: 1000 });
  const started = Date.now();
  const answer = await fetchDocument(new URL(`${origin}/hop/0`));
  const took = Date.now() - started;
  // Four hops of 300 ms fit within five redirects, but not within the second.
  expect(answer).toMatchObject({ failure: { message: expect.stringContaining('within 1 s') } });
  expect(took).toBeGreaterThanOrEqual(1000);
  expect(took).toBeLessThan(1250);
});

test('a relative path is taken from the folder npm was run in, else the process folder', () => {
  expect(resolveSourcePath('week.json', { INIT_CWD: '/home/author' })).toBe(
    '/home/author/week.json',
  );
  expect(resolveSourcePath('/srv/week.json', { INIT_CWD: '/home/author' })).toBe('/srv/week.json');
  expect(resolveSourcePath('week.json', {})).toBe(`${process.cwd()}/week.json`);
});
