import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDevServer, type DevServer } from './server';
import { rawRequest } from './testkit';

let root: string;
let server: DevServer;

const INDEX = '<!DOCTYPE html><html dir="rtl"><body>app</body></html>';
const HASH = '4e85bc9ebe07e0340c9c4fc2f6c38908';

beforeAll(async () => {
  // <root>/secret.txt lies beside the build, <root>/dist is served.
  root = mkdtempSync(path.join(tmpdir(), 'devserver-dist-'));
  const dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(root, 'secret.txt'), 'SECRET');
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'assets', 'MaterialIcons.ttf'), Buffer.from([0, 1, 0, 0]));
  writeFileSync(path.join(dist, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(dist, 'metadata.json'), '{}');
  writeFileSync(path.join(dist, 'assets', `icons.${HASH}.ttf`), Buffer.from([0, 1, 0, 0]));
  server = await startDevServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** A request whose path goes out exactly as written; fetch would resolve "..". */
async function raw(rawPath: string, method = 'GET') {
  const answer = await rawRequest(server.port, rawPath, { method });
  return {
    status: answer.status,
    type: answer.headers['content-type'],
    body: answer.body.toString(),
  };
}

test.each([
  ['/', 'text/html; charset=utf-8', INDEX],
  ['/index.html', 'text/html; charset=utf-8', INDEX],
  ['/_expo/static/js/entry-1a2b.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
  ['/assets/MaterialIcons.ttf', 'font/ttf', '\0\x01\0\0'],
  ['/assets/logo.png', 'image/png', undefined],
  ['/favicon.ico', 'image/x-icon', undefined],
  ['/metadata.json', 'application/json; charset=utf-8', '{}'],
])('%s is served as %s', async (p, type, body) => {
  const answer = await raw(p);
  expect([answer.status, answer.type]).toEqual([200, type]);
  if (body !== undefined) expect(answer.body).toBe(body);
});

test.each([
  [`/assets/icons.${HASH}.ttf`, 'public, max-age=31536000, immutable'],
  ['/assets/MaterialIcons.ttf', 'no-cache'],
  ['/', 'no-cache'],
  ['/index.html', 'no-cache'],
])('%s: kept by the browser as %s', async (p, caching) => {
  const answer = await fetch(server.origin + p);
  expect(answer.headers.get('cache-control')).toBe(caching);
});

test.each(['/some/route', '/settings', '/assets/missing.png', '/assets'])(
  '%s, naming no file, gets index.html',
  async (p) => {
    expect(await raw(p)).toMatchObject({ status: 200, body: INDEX });
  },
);

test.each([
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/..%2fsecret.txt',
  '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  '/assets/../../secret.txt',
  '/assets/..%2f..%2fsecret.txt',
])('%s does not leave the build', async (p) => {
  const answer = await raw(p);
  expect(answer.status).toBe(404);
  expect(answer.body).not.toContain('SECRET');
});

test.each([
  ['a malformed escape', '/%E0%A4%A', 'GET', 400],
  ['a NUL byte', '/index.html%00.png', 'GET', 400],
  ['a POST', '/index.html', 'POST', 405],
])('%s is refused', async (_, p, method, status) => {
  expect((await raw(p, method)).status).toBe(status);
});

test('HEAD answers the headers without the body', async () => {
  expect(await raw('/index.html', 'HEAD')).toMatchObject({
    status: 200,
    type: 'text/html; charset=utf-8',
    body: '',
  });
});

test('without a build, pages say so and how to make one', async () => {
  const bare = await startDevServer({ distDir: path.join(root, 'nothing-here') });
  try {
    for (const p of ['/', '/some/route']) {
      const answer = await fetch(`${bare.origin}${p}`);
      expect(answer.status).toBe(404);
      expect(await answer.text()).toContain('npx expo export --platform web');
    }
  } finally {
    await bare.close();
  }
});
