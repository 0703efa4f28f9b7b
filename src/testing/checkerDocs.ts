// Small view documents for the checker's tests, and a loopback server that serves one of them.
import { createServer, type Server } from 'node:http';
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
// an address the checker must not read.
let server: Server;
let served: string | Uint8Array = '';
/** The server's origin; a live binding, set once it listens. */
export let origin: string;

/** What "/doc" answers from now on. */
export function serve(body: string | Uint8Array): void {
  served = body;
}

/** Call at the top of a test file; the app's API base points at the server. */
export function setUpDocumentServer(): void {
  beforeAll(async () => {
    server = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      if (path === '/moved') res.writeHead(302, { location: '/api/view/1/2/appdata/' }).end();
      else if (path === '/away') res.writeHead(302, { location: 'http://127.0.0.2:9/doc' }).end();
      else res.writeHead(200, { 'content-type': 'application/json' }).end(served);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    configureSettings({ apiBaseUrl: `${origin}/api/` });
  });

  afterAll(
    () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
}
