import { randomUUID } from 'node:crypto';

import { demoUsers } from './demo/users';
import { startDevServer, type DevServer } from './server';
import { encodeSignInResponse } from './signin';
import { chooseSignIn, get, signInUrl } from './testkit';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const pageUrl = (cid: string, sid = 'zarkelapp') =>
  `${server.origin}/ZarkelSignIn.aspx?sid=${sid}&cid=${cid}`;

/** Decodes a success address's "s" as the app must: strict base64, strict UTF-8, JSON. */
function decodeStrictly(location: string): unknown {
  const at = location.indexOf('?s=');
  const encoded = location.slice(at + 3);
  expect(encoded).toMatch(/^[A-Za-z0-9_\-.]*$/);
  const b64 = encoded.replace(/\./g, '=').replace(/_/g, '/').replace(/-/g, '+');
  if (b64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) {
    throw new Error('not base64 with its padding');
  }
  const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(b64, 'base64'));
  return JSON.parse(text);
}

test('the form is a Hebrew right-to-left page listing the students', async () => {
  const cid = randomUUID();
  const page = await get(pageUrl(cid));
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(page.text).toMatch(/<html lang="he" dir="rtl">/);
  for (const u of demoUsers) expect(page.text).toContain(u.name);
  expect(page.text).toContain(`action="/ZarkelSignIn.aspx?sid=zarkelapp&amp;cid=${cid}"`);
});

test.each([
  ['a wrong sid', () => pageUrl(randomUUID(), 'other')],
  ['no sid', () => `${server.origin}/ZarkelSignIn.aspx?cid=${randomUUID()}`],
  ['a cid that is no UUID', () => pageUrl('12345')],
  ['a cid in upper case', () => pageUrl(randomUUID().toUpperCase())],
  ['a cid of version 1', () => pageUrl('6ba7b810-9dad-11d1-80b4-00c04fd430c8')],
  ['an empty cid', () => pageUrl('')],
  ['an extra key', () => `${pageUrl(randomUUID())}&x=1`],
])('%s gets a 400 page, for the form and its submission', async (_, url) => {
  const page = await get(url());
  expect(page.status).toBe(400);
  expect(page.text).toContain('בקשה שגויה');
  expect((await chooseSignIn(url(), `student:${demoUsers[0].userName}`)).status).toBe(400);
  expect(server.clientIds()).toEqual([]);
});

test.each(demoUsers)('choosing $userName redirects with the sign-in response', async (user) => {
  const answer = await chooseSignIn(pageUrl(randomUUID()), `student:${user.userName}`);
  expect(answer.status).toBe(302);
  const location = answer.headers.get('location')!;
  expect(location).toMatch(/^\/SignInSuccess\.aspx\?s=[^&?]+$/);
  const response = decodeStrictly(location) as Record<string, unknown>;
  expect(Object.keys(response)).toEqual(['Name', 'Tz', 'Token', 'Student', 'Schools']);
  expect(response).toMatchObject({ Name: user.name, Tz: user.tz });

  // The token is the one the password sign-in gives.
  const viaPassword = await get(signInUrl(server.apiBaseUrl, user));
  expect(response.Token).toBe(JSON.parse(viaPassword.text).Token);

  const success = await get(`${server.origin}${location}`);
  expect(success.status).toBe(200);
  expect(success.text).toContain('ההזדהות הסתיימה');
});

test('the refused choice carries a FAILED token', async () => {
  const answer = await chooseSignIn(pageUrl(randomUUID()), 'refused');
  const response = decodeStrictly(answer.headers.get('location')!) as Record<string, unknown>;
  expect(response.Token).toBe('FAILED');
  expect(response.Tz).not.toBe('');
});

test('the malformed choice lacks one padding character and nothing else', async () => {
  const answer = await chooseSignIn(pageUrl(randomUUID()), 'malformed');
  const location = answer.headers.get('location')!;
  expect(() => decodeStrictly(location)).toThrow('padding');
  // A decoder that forgives missing padding would sign the student in: that is the trap.
  const lenient = Buffer.from(location.split('?s=')[1].replace(/\./g, '='), 'base64url');
  expect(JSON.parse(lenient.toString('utf8')).Tz).toBe(demoUsers[0].tz);
});

test('an unknown choice gets a 400 page', async () => {
  expect((await chooseSignIn(pageUrl(randomUUID()), 'student:nobody')).status).toBe(400);
});

test.each([
  ['>>>???', 'Pj4-Pz8_'],
  ['>', 'Pg..'],
  ['>>', 'Pj4.'],
  ['שלום', '16nXnNeV150.'],
])('the response encoding of %j is %s', (text, encoded) => {
  expect(encodeSignInResponse(text)).toBe(encoded);
});

test('each opening records its client id', async () => {
  const [a, b] = [randomUUID(), randomUUID()];
  await get(pageUrl(a));
  await get(pageUrl(b));
  await chooseSignIn(pageUrl(b), 'refused');
  expect(server.clientIds()).toEqual([a, b]);
  expect(server.requests('signin').map((r) => [r.method, r.query.cid])).toEqual([
    ['GET', a],
    ['GET', b],
    ['POST', b],
  ]);
});
