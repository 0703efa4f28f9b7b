// Reading a source within the app's limits: the deadline holds over every redirect together,
// and no redirect reaches this machine's own services.
import { spawnSync } from 'node:child_process';
import { lookup as dnsLookup } from 'node:dns';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import { BlockList, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { configureRequestLimits, defaultRequestLimits } from '../src/data/settings';
import { fetchDocument, resolveSourcePath, type Guard } from './sources';

/**
 * Both are set in `beforeAll`, because the port is known only once the server listens; read them
 * inside a test's body, not while the tests are being declared.
 */
let server: Server;
let origin: string;

beforeAll(async () => {
  // Each hop answers after 300 ms with a redirect to the next.
  server = createServer((req, res) => {
    // The target travels percent-encoded in the path and is decoded into the `location` header, so
    // one server can redirect to whatever address a test names.
    const to = /^\/to\/(.*)$/.exec(req.url ?? '')?.[1];
    if (to !== undefined)
      return void res.writeHead(302, { location: decodeURIComponent(to) }).end();
    if (req.url === '/secret') return void res.end('{"views":[]}');
    // The chain has no end of its own: /hop/0 leads to /hop/1 and so on, so only the deadline or
    // the redirect limit stops a fetch. Another path counts as hop 0.
    const hop = Number(/^\/hop\/(\d+)/.exec(req.url ?? '')?.[1] ?? 0);
    setTimeout(() => res.writeHead(302, { location: `/hop/${hop + 1}` }).end(), 300);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // The limits are shared by the whole module, and the deadline test shortens them without putting
  // them back.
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
  // The first three replies come at about 300, 600 and 900 ms, leaving the fourth request about
  // 100 ms. With a fresh second for each hop no timer would fire: six requests would take about
  // 1800 ms and end in "too many redirects".
  expect(took).toBeGreaterThanOrEqual(1000);
  expect(took).toBeLessThan(1250);
});

/** The message a fetch fails with, or the body it read. */
const outcome = async (url: string, guard?: Guard) => {
  // The "read: " prefix keeps a body from passing for a failure message. An omitted `guard` falls
  // back to the default of `fetchDocument`.
  const answer = await fetchDocument(new URL(url), guard);
  return answer instanceof Uint8Array
    ? `read: ${Buffer.from(answer).toString()}`
    : (answer as { failure: { message: string } }).failure.message;
};

describe('a redirect to this machine, written as the URL parser writes it', () => {
  test.each([
    ['an IPv4-mapped 0.0.0.0 in hex', '[::ffff:0:0]'],
    ['an IPv4-mapped 0.0.0.0 dotted', '[::ffff:0.0.0.0]'],
    ['an IPv4-mapped loopback', '[::ffff:127.0.0.1]'],
    ['0.0.0.0', '0.0.0.0'],
    ['another address of 0.0.0.0/8', '0.1.2.3'],
  ])('%s is refused', async (_, host) => {
    const port = new URL(origin).port;
    const away = encodeURIComponent(`https://${host}:${port}/secret`);
    expect(await outcome(`${origin}/to/${away}`)).toMatch(
      /redirects to https:\/\/\S+\/secret, on this machine: such a redirect is not followed$/,
    );
  });

  test('the first address itself may be on this machine', async () => {
    expect(await outcome(`${origin}/secret`)).toBe('read: {"views":[]}');
  });
});

describe('a same-origin hop after a cross-origin one is guarded like any other', () => {
  // Seen from here, 127.0.0.1 stands for the internet and 127.0.0.2 for this machine; the
  // attacker's name first leads to the former, then to the latter. Both answer https under a
  // certificate made for the test, which the fetch trusts.
  let attacker: HttpsServer;
  let local: HttpsServer;
  let port: number;
  let dir: string;
  let ca: Buffer;
  // Counts requests, not connections.
  let localRequests = 0;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sources-tls-'));
    const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    // Needs the `openssl` program. If it cannot be started, `status` is null, which also throws
    // below. The certificate is self-signed, so it serves as its own authority in `ca`.
    const made = spawnSync('openssl', [
      ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes'],
      ...['-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=attacker.test'],
      ...['-addext', 'subjectAltName=DNS:attacker.test'],
    ]);
    if (made.status !== 0) throw new Error(`openssl: ${made.stderr}`);
    ca = readFileSync(cert);
    const tls = { key: readFileSync(key), cert: ca };
    // The relative `/two` keeps the origin, so the check on a change of origin passes it; only the
    // memory that an earlier hop left the first origin still guards it.
    attacker = createHttpsServer(tls, (req, res) =>
      req.url === '/one' ? res.writeHead(302, { location: '/two' }).end() : res.end('{}'),
    );
    await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
    port = (attacker.address() as AddressInfo).port;
    // Same port as the other server, since the redirect keeps the port and only the name's address
    // changes.
    local = createHttpsServer(tls, (_, res) => {
      localRequests++;
      res.end('{"views":[]}');
    });
    await new Promise<void>((resolve) => local.listen(port, '127.0.0.2', resolve));
  });

  afterAll(async () => {
    rmSync(dir, { recursive: true, force: true });
    for (const server of [attacker, local]) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  test('a name that turns to this machine on the second hop is refused', async () => {
    const thisMachine = new BlockList();
    thisMachine.addAddress('127.0.0.2');
    let asked = 0;
    // The post-increment gives the first lookup one address and later ones the other. Passing a
    // literal address to `dnsLookup` returns it in the shape that `options` asks for.
    const lookup = ((name: string, options: object, callback: never) =>
      name === 'attacker.test'
        ? dnsLookup(asked++ === 0 ? '127.0.0.1' : '127.0.0.2', options, callback)
        : dnsLookup(name, options, callback)) as typeof dnsLookup;
    const away = encodeURIComponent(`https://attacker.test:${port}/one`);
    expect(await outcome(`${origin}/to/${away}`, { thisMachine, lookup, ca })).toBe(
      `cannot fetch https://attacker.test:${port}/two: its name leads to this machine`,
    );
    // One lookup for `/one` and one for `/two`: the fetch uses no shared agent, so no connection
    // is reused, and the starting address is a literal that needs no lookup.
    expect(asked).toBe(2);
    expect(localRequests).toBe(0);
  });
});

test('a relative path is taken from the folder npm was run in, else the process folder', () => {
  expect(resolveSourcePath('week.json', { INIT_CWD: '/home/author' })).toBe(
    '/home/author/week.json',
  );
  expect(resolveSourcePath('/srv/week.json', { INIT_CWD: '/home/author' })).toBe('/srv/week.json');
  // The empty object matters: the default is `process.env`, where npm may have set `INIT_CWD`.
  expect(resolveSourcePath('week.json', {})).toBe(`${process.cwd()}/week.json`);
});
