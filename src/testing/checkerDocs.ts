// Small view documents for the checker's tests, and a loopback server that serves one of them.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { configureSettings } from '../data/settings';

// Small documents built member by member; each case changes one thing of a clean document.
export type Obj = Record<string, unknown>;
export const element = (style = '0:4:0:4:c::FF000000:14::1', extra: Obj = {}): Obj => ({
  s: { s: style },
  t: 'מתמטיקה',
  ...extra,
});
export const row = (extra: Obj = {}): Obj => ({ sep: 'FF1E88E5', h: [element()], ...extra });
export const view = (extra: Obj = {}): Obj => ({
  h: 'מערכת',
  d: [{ r: [row()] }],
  tb: { tb: [] },
  p: [],
  ...extra,
});
// Written out over lines, so that each finding's line and column point somewhere.
export const doc = (...views: Obj[]) => JSON.stringify({ version: 1, views }, null, 2);
export const oneRow = (extra: Obj) => doc(view({ d: [{ r: [row(extra)] }] }));
export const withTabs = (tabs: Obj, blocks = 2) =>
  doc(view({ d: Array.from({ length: blocks }, () => ({ r: [row()] })), tb: tabs }));
export const twoTabs = [
  { t: 'א', id: 'sun' },
  { t: 'ב', id: 'mon' },
];
export const bytes = (text: string) => new TextEncoder().encode(text);
export const BOM = [0xef, 0xbb, 0xbf];

export const CLEAN = doc(
  view({
    t: 'שבוע',
    i: '0xe8b5',
    c: 'FF1E88E5',
    d: [
      {
        r: [
          // Empty optional colours, an explicit transparent colour, links of both schemes.
          row({ rc: '', hbc: '00FFFFFF', mbc: 'FFFFFFFF', i: [element(), element()] }),
          row({ h: [element('0:0:0:0::bold::::0', { u: 'https://example.org/a?b=1' })] }),
          row({ i: [element('::::::::::', { u: 'http://127.0.0.1/x' })] }),
        ],
      },
      { r: [] },
    ],
    tb: {
      l: { week: '3', day: '', none: null, list: ['a', 'b'] },
      r: {},
      dt: 'mon',
      tb: twoTabs,
    },
  }),
  view({ i: '59576', d: [{ r: [] }], tb: { tb: [{ t: 'only' }] } }),
);

// A loopback server: "/doc" answers `served`, "/moved" redirects to it, "/away" redirects to
// an address the checker must not read, "/elsewhere" to another origin on this machine (a
// second server, which answers any request). "/broken" redirects to no address at all,
// "/cut" ends its body early, "/endless" never ends it, and "/big" is 17 MiB long.
let server: Server;
let other: Server;
let served: string | Uint8Array = '';
/** The server's origin; a live binding, set once it listens. */
export let origin: string;
/** Origin of the second server; a live binding too. */
export let otherOrigin: string;

/** What "/doc" answers from now on. */
export function serve(body: string | Uint8Array): void {
  served = body;
}

const MIB = 1024 * 1024;

function answer(req: IncomingMessage, res: ServerResponse): void {
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  if (path === '/moved') res.writeHead(302, { location: '/api/view/1/2/appdata/' }).end();
  else if (path === '/away') res.writeHead(302, { location: 'http://127.0.0.2:9/doc' }).end();
  else if (path === '/elsewhere') res.writeHead(302, { location: `${otherOrigin}/doc` }).end();
  else if (path === '/broken') res.writeHead(302, { location: 'http://[' }).end();
  else if (path === '/cut') {
    res.writeHead(200, { 'content-length': '1000' });
    res.write('{"views":');
    setTimeout(() => res.destroy(), 20);
  } else if (path === '/endless') {
    res.writeHead(200);
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    const more = () => {
      while (!res.destroyed && res.write(chunk));
    };
    res.on('drain', more);
    more();
  } else if (path === '/big') {
    res.writeHead(200, { 'content-length': String(17 * MIB) });
    const chunk = Buffer.alloc(MIB, 0x20);
    let left = 17;
    const more = () => {
      while (left > 0 && !res.destroyed) {
        left--;
        if (!res.write(chunk)) return;
      }
      if (left === 0) res.end();
    };
    res.on('drain', more);
    more();
  } else res.writeHead(200, { 'content-length': Buffer.byteLength(served) }).end(served);
}

const listen = async (s: Server) => {
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
};

const close = (s: Server) =>
  new Promise<void>((resolve) => {
    s.closeAllConnections();
    s.close(() => resolve());
  });

/** Call at the top of a test file; the app's API base points at the server. */
export function setUpDocumentServer(): void {
  beforeAll(async () => {
    server = createServer(answer);
    other = createServer(answer);
    origin = await listen(server);
    otherOrigin = await listen(other);
    configureSettings({ apiBaseUrl: `${origin}/api/` });
  });

  afterAll(() => Promise.all([close(server), close(other)]));
}

/** A real as the server writes it: JSON.stringify would write 2.0 as 2. */
const REAL = '"@real"';
export const withReal = (text: string, real = '2.0') => text.replace(REAL, real);
