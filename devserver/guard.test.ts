// Only this machine's names are served, and state changes come only from the server's own pages:
// what keeps a page of another site, or of another local origin, from driving the server.
import { startDevServer, type DevServer } from './server';
import { rawRequest } from './testkit';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const send = (
  path: string,
  headers: Record<string, string>,
  { method = 'GET', body }: { method?: string; body?: string } = {},
) => rawRequest(server.port, path, { method, headers, body });

const hostAnswer = (host: string) =>
  send('/api/school/student/?token=', { host: host.replace('PORT', String(server.port)) });

test.each([
  '127.0.0.1:PORT',
  'localhost:PORT',
  'LocalHost:PORT',
  '[::1]:PORT',
  'localhost',
  '127.0.0.1:1',
])('Host %j is served', async (host) => {
  // The API's own answer: no token.
  expect((await hostAnswer(host)).status).toBe(401);
});

test.each([
  'rebound.example:PORT',
  'localhost.example:PORT',
  '127.0.0.1.nip.io:PORT',
  '127.0.0.2:PORT',
  '[::1',
  '[::2]:PORT',
  'localhost:PORT@evil.example',
  'localhost:123456',
])('Host %j is refused, and nothing is logged', async (host) => {
  const answer = await hostAnswer(host);
  expect(answer.status).toBe(421);
  expect(answer.body.toString()).toContain('only for 127.0.0.1, localhost and [::1]');
  expect(server.requests()).toEqual([]);
});

describe('a state-changing request', () => {
  const own = () => `http://127.0.0.1:${server.port}`;
  const fault = JSON.stringify({ endpoint: 'schools', status: 500 });
  const schoolsStatus = async () =>
    (await send('/api/school/student/?token=x', { host: `127.0.0.1:${server.port}` })).status;

  test.each<[string, Record<string, string>, number]>([
    ['from another local origin', { origin: 'http://127.0.0.1:9999' }, 403],
    ['from another name for the same server', { origin: 'http://localhost:PORT' }, 403],
    ['from an opaque origin', { origin: 'null' }, 403],
    [
      'from a site of the same machine, told only by fetch metadata',
      { 'sec-fetch-site': 'same-site' },
      403,
    ],
    ['from another site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['from its own page', { origin: 'OWN', 'sec-fetch-site': 'same-origin' }, 200],
    ['from a program, which sends no origin', {}, 200],
  ])('%s: %i', async (_what, extra, status) => {
    const headers = Object.fromEntries(
      Object.entries(extra).map(([k, v]) => [
        k,
        v === 'OWN' ? own() : v.replace('PORT', String(server.port)),
      ]),
    );
    // A text/plain POST is what a page may send across origins without asking first.
    const answer = await send(
      '/__test/faults',
      { host: `127.0.0.1:${server.port}`, 'content-type': 'text/plain', ...headers },
      { method: 'POST', body: fault },
    );
    expect(answer.status).toBe(status);
    // The fault took hold only when the request was taken.
    expect(await schoolsStatus()).toBe(status === 200 ? 500 : 401);
  });

  test('a reset from another origin forgets nothing; a preflight is refused too', async () => {
    await schoolsStatus();
    const foreign = { host: `127.0.0.1:${server.port}`, origin: 'http://127.0.0.1:9999' };
    expect((await send('/__test/reset', foreign, { method: 'POST' })).status).toBe(403);
    expect((await send('/__test/faults', foreign, { method: 'OPTIONS' })).status).toBe(403);
    expect(server.requests()).toHaveLength(1);
  });
});
