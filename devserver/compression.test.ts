// Text goes compressed when the client accepts it; what is compressed already, and what a fault
// made, goes as it is.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { _compressionCache, chooseEncoding, compressReply } from './compression';
import { demoSchools } from './demo/users';
import { startDevServer, type DevServer } from './server';
import { rawRequest, tokenOf } from './testkit';

test.each([
  ['gzip, deflate, br', 'br'],
  ['gzip, deflate', 'gzip'],
  ['GZIP', 'gzip'],
  ['x-gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['br;q=0.5, gzip;q=0.8', 'gzip'],
  ['gzip;q=0.5, br;q=0.5', 'br'],
  ['*', 'br'],
  ['*;q=0, gzip', 'gzip'],
  ['gzip;q=0', undefined],
  ['identity', undefined],
  ['deflate', undefined],
  ['', undefined],
  [undefined, undefined],
])('Accept-Encoding %j: %s', (header, encoding) => {
  expect(chooseEncoding(header)).toBe(encoding);
});

let root: string;
let server: DevServer;
// Text well above the size below which nothing is compressed.
const SCRIPT = Buffer.from('console.log("שלום");\n'.repeat(400));

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'devserver-compress-'));
  mkdirSync(path.join(root, 'assets'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(root, 'app.js'), SCRIPT);
  writeFileSync(path.join(root, 'assets', 'icons.ttf'), SCRIPT);
  writeFileSync(path.join(root, 'assets', 'logo.png'), SCRIPT);
  writeFileSync(path.join(root, 'assets', 'icons.woff2'), SCRIPT);
  server = await startDevServer({ distDir: root });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const fetchRaw = (p: string, acceptEncoding?: string, method = 'GET') =>
  rawRequest(server.port, p, {
    method,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

test.each([
  ['/app.js', 'gzip, deflate, br', 'br'],
  ['/app.js', 'gzip', 'gzip'],
  ['/assets/icons.ttf', 'br', 'br'],
])('%s for %j goes as %s, and decodes to the file', async (p, accepted, encoding) => {
  const answer = await fetchRaw(p, accepted);
  expect(answer.headers['content-encoding']).toBe(encoding);
  expect(answer.headers.vary).toBe('Accept-Encoding');
  expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  expect(answer.body.length).toBeLessThan(SCRIPT.length / 4);
  expect(decode[encoding](answer.body)).toEqual(SCRIPT);
});

test('a client that accepts no encoding gets the bytes as they are, still told that they vary', async () => {
  for (const accepted of [undefined, 'identity', 'br;q=0, gzip;q=0']) {
    const answer = await fetchRaw('/app.js', accepted);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.body).toEqual(SCRIPT);
  }
});

test.each(['/assets/logo.png', '/assets/icons.woff2'])(
  '%s, compressed already, goes as it is',
  async (p) => {
    const answer = await fetchRaw(p, 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body).toEqual(SCRIPT);
  },
);

test('HEAD answers the headers of the compressed reply', async () => {
  const [get, head] = [await fetchRaw('/app.js', 'br'), await fetchRaw('/app.js', 'br', 'HEAD')];
  expect(head.headers['content-encoding']).toBe('br');
  expect(head.headers['content-length']).toBe(get.headers['content-length']);
  expect(head.body.length).toBe(0);
});

test("the API's document goes compressed; a padded one, which a fault made, as the fault made it", async () => {
  const hadar = demoSchools[0];
  const token = await tokenOf(server.apiBaseUrl);
  const doc = `/api/view/${hadar.semel}/${hadar.code}/appdata/?token=${token}&clsid=1101&`;
  const plain = await fetchRaw(doc);
  const compressed = await fetchRaw(doc, 'gzip');
  expect(compressed.headers['content-encoding']).toBe('gzip');
  expect(zlib.gunzipSync(compressed.body)).toEqual(plain.body);

  server.setFault({ endpoint: 'appdata', padToBytes: 1 << 20, times: 1 });
  const padded = await fetchRaw(doc, 'gzip');
  expect(padded.headers['content-encoding']).toBeUndefined();
  expect(padded.body.length).toBe(1 << 20);
});

test('concurrent first requests of one body compress it once and count its bytes once', async () => {
  // A body of its own, so that no other test has cached it.
  const body = Buffer.from(`${Math.random()}\n`.repeat(500));
  const reply = { status: 200, headers: { 'Content-Type': 'text/plain' }, body };
  const before = _compressionCache();
  const answers = await Promise.all(Array.from({ length: 5 }, () => compressReply(reply, 'br')));
  const after = _compressionCache();
  expect(new Set(answers.map((a) => a.body)).size).toBe(1);
  expect(after.entries - before.entries).toBe(1);
  expect(after.counted - before.counted).toBe(answers[0].body.length);
  expect(after.counted).toBe(after.bytes);
});
