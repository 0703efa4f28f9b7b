import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Api, ApiConnection } from './api';
import {
  checkDocument,
  checkDocumentBytes,
  DocReport,
  formatReport,
  reads,
  reportsToJson,
} from './doccheck';
import { readLink } from './links';
import { configureSettings } from './settings';
import {
  BROKEN_ROW_TEXT,
  buildDocument,
  DEMO_WEEKS,
  demoSchools,
  demoUsers,
  startDevServer,
  tokenFor,
  type DevServer,
} from '../testing/demoServer';
import { LINK_ADDRESSES } from '../testing/links';

// Small documents built member by member; each case changes one thing of a clean document.
type Obj = Record<string, unknown>;
const element = (style = '0:4:0:4:c::FF000000:14::1', extra: Obj = {}): Obj => ({
  s: { s: style },
  t: 'מתמטיקה',
  ...extra,
});
const row = (extra: Obj = {}): Obj => ({ sep: 'FF1E88E5', h: [element()], ...extra });
const view = (extra: Obj = {}): Obj => ({
  h: 'מערכת',
  d: [{ r: [row()] }],
  tb: { tb: [] },
  p: [],
  ...extra,
});
const doc = (...views: Obj[]) => JSON.stringify({ version: 1, views });
const oneRow = (extra: Obj) => doc(view({ d: [{ r: [row(extra)] }] }));
const withTabs = (tabs: Obj, blocks = 2) =>
  doc(view({ d: Array.from({ length: blocks }, () => ({ r: [row()] })), tb: tabs }));
const twoTabs = [
  { t: 'א', id: 'sun' },
  { t: 'ב', id: 'mon' },
];
const bytes = (text: string) => new TextEncoder().encode(text);
const BOM = [0xef, 0xbb, 0xbf];

const CLEAN = doc(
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

describe('a document that reads', () => {
  test('gives its summary and no warnings when nothing will surprise the student', () => {
    expect(checkDocument(CLEAN)).toEqual({
      summary: { views: 2, tabs: 3, dataBlocks: 3, rows: 3, elements: 6 },
      failure: null,
      warnings: [],
    });
  });

  test('a single view needs no navigation icon', () => {
    expect(checkDocument(doc(view())).warnings).toEqual([]);
  });
});

// [case, reply body, kind, path, message]
const FAILURES: [string, string | Uint8Array, string, string, string][] = [
  ['empty reply', '', 'refused', '', 'the document is empty'],
  ['white space first', ` ${doc(view())}`, 'refused', '', 'starts with white space, not "{"'],
  [
    'byte-order mark first',
    Uint8Array.from([...BOM, ...bytes(doc(view()))]),
    'refused',
    '',
    'starts with a byte-order mark',
  ],
  ['an array', '[]', 'refused', '', 'starts with "[", not "{"'],
  [
    'NO_TOKEN inside a text',
    oneRow({ h: [element(undefined, { t: 'שיעור NO_TOKEN' })] }),
    'refused',
    'views[0].d[0].r[0].h[0].t',
    'contains "NO_TOKEN"',
  ],
  [
    'INVALID_TOKEN as a member name',
    doc(view({ INVALID_TOKEN: 1 })),
    'refused',
    'views[0].INVALID_TOKEN',
    'contains "INVALID_TOKEN"',
  ],
  ['not JSON', '{"views":[\n  {"d": [,]}]}', 'syntax', '', 'at line 2, column 10'],
  [
    'integer width',
    '{"views":[{"d":[{"r":[{"sep":"FF000000","hw":120,"h":[]}]}],"tb":{"tb":[]},"p":[]}]}',
    'format',
    'views[0].d[0].r[0].hw',
    'expected a real such as 120.0, got the integer 120',
  ],
  ['no views', '{"version":1}', 'format', 'views', 'required member is missing'],
  [
    'view without "p"',
    JSON.stringify({ views: [{ d: [], tb: { tb: [] } }] }),
    'format',
    'views[0].p',
    'required member is missing',
  ],
  [
    'style string with nine fields',
    oneRow({ h: [element('0:0:0:0:::::')] }),
    'format',
    'views[0].d[0].r[0].h[0].s.s',
    'style string has 9 fields, needs 10',
  ],
  [
    'style as a plain text',
    oneRow({ h: [{ s: '0:0:0:0::::::' }] }),
    'format',
    'views[0].d[0].r[0].h[0].s',
    'expected an object, got the text',
  ],
  [
    'bad style in a tab element, never shown',
    withTabs({ tb: [{ id: 'a', i: [element('5px:0:0:0::::::')] }] }, 1),
    'format',
    'views[0].tb.tb[0].i[0].s.s',
    'style field "5px" is not a number',
  ],
  ['malformed UTF-8', Uint8Array.from([0x7b, 0xc3, 0x28, 0x7d]), 'unreadable', '', 'not UTF-8'],
];

const check = (body: string | Uint8Array) =>
  typeof body === 'string' ? checkDocument(body) : checkDocumentBytes(body);

describe('a document that does not read', () => {
  test.each(FAILURES)('%s', (_, body, kind, path, message) => {
    const report = check(body);
    expect(report.summary).toBeNull();
    expect(report.failure).toMatchObject({ kind, path });
    expect(report.failure?.message).toContain(message);
  });

  test('a syntax error carries its line and column', () => {
    expect(checkDocument('{"views":[\n  {"d": [,]}]}').failure).toMatchObject({
      line: 2,
      column: 10,
    });
  });
});

// [case, document, kind, path, message]
const WARNINGS: [string, string, string, string, string][] = [
  [
    'no "sep"',
    oneRow({ sep: undefined }),
    'hidden-row',
    'views[0].d[0].r[0].sep',
    'no separator colour',
  ],
  ['empty "sep"', oneRow({ sep: '' }), 'hidden-row', 'views[0].d[0].r[0].sep', 'empty separator'],
  [
    '"sep" with a number sign',
    oneRow({ sep: '#FF000000' }),
    'hidden-row',
    'views[0].d[0].r[0].sep',
    'separator colour "#FF000000" is not a colour',
  ],
  [
    'unreadable "rc"',
    oneRow({ rc: 'red' }),
    'hidden-row',
    'views[0].d[0].r[0].rc',
    'leaves this row out',
  ],
  [
    'unreadable "hbc"',
    oneRow({ hbc: '0xFF000000' }),
    'hidden-row',
    'views[0].d[0].r[0].hbc',
    '"0xFF000000"',
  ],
  [
    'unreadable "mbc"',
    oneRow({ mbc: 'GG000000' }),
    'hidden-row',
    'views[0].d[0].r[0].mbc',
    'items colour',
  ],
  [
    'unreadable text colour',
    oneRow({ i: [element(), element('0:0:0:0:::black:::')] }),
    'hidden-row',
    'views[0].d[0].r[0].i[1].s.s',
    'text colour "black" is not a colour',
  ],
  [
    'six-digit row colour',
    oneRow({ rc: '1E88E5' }),
    'transparent-colour',
    'views[0].d[0].r[0].rc',
    'fully transparent; write FF1E88E5',
  ],
  [
    'six-digit text colour',
    oneRow({ h: [element('0:0:0:0:::000000:::')] }),
    'transparent-colour',
    'views[0].d[0].r[0].h[0].s.s',
    'text colour "000000" has only 6 digits',
  ],
  [
    'short navigation colour',
    doc(view({ c: 'FFF' })),
    'transparent-colour',
    'views[0].c',
    'write FF000FFF',
  ],
  [
    'navigation colour with "#"',
    doc(view({ c: '#1E88E5' })),
    'nav-colour',
    'views[0].c',
    'not hexadecimal',
  ],
  [
    'fewer data blocks than tabs',
    withTabs({ tb: twoTabs }, 1),
    'missing-data-block',
    'views[0].d',
    '2 tabs but only 1 data block: block n belongs to tab n, so "ב" has none',
  ],
  [
    '"dt" naming no tab',
    withTabs({ dt: 'tue', tb: twoTabs }),
    'default-tab',
    'views[0].tb.dt',
    'default tab "tue" matches no tab',
  ],
  [
    'tab id used twice',
    withTabs({ tb: [twoTabs[0], { t: 'ב', id: 'sun' }] }),
    'tab-id',
    'views[0].tb.tb[1].id',
    'tab id "sun" is used by tabs 0, 1: all of them show the data block of the last one (d[1])',
  ],
  [
    'a later tab without an id',
    withTabs({ tb: [twoTabs[0], { t: 'ב' }] }),
    'tab-id',
    'views[0].tb.tb[1].id',
    'tab "ב" has no id, so it shows the first data block (d[0]) instead of d[1]',
  ],
  [
    'a number in the left arrow',
    withTabs({ l: { week: 2 }, tb: twoTabs }),
    'arrow-parameter',
    'views[0].tb.l.week',
    'request parameter "week" cannot be sent: the number 2',
  ],
  [
    'a boolean in the right arrow',
    withTabs({ r: { next: true }, tb: twoTabs }),
    'arrow-parameter',
    'views[0].tb.r.next',
    'the boolean true',
  ],
  [
    'an object in an arrow, odd key',
    withTabs({ r: { 'week no': { n: '1' } }, tb: twoTabs }),
    'arrow-parameter',
    'views[0].tb.r["week no"]',
    'an object',
  ],
  [
    'a number inside an arrow array',
    withTabs({ l: { d: ['1', 2] }, tb: twoTabs }),
    'arrow-parameter',
    'views[0].tb.l.d[1]',
    'every later document request fails',
  ],
  [
    'icon by name',
    doc(view({ i: 'home' }), view({ i: '1' })),
    'icon',
    'views[0].i',
    'icon "home" is not a code point',
  ],
  ['no icon with a navigation bar', doc(view({ i: '1' }), view()), 'icon', 'views[1].i', 'no icon'],
  [
    'a link without a scheme',
    oneRow({ h: [element(undefined, { u: 'www.example.org' })] }),
    'link',
    'views[0].d[0].r[0].h[0].u',
    'is not an address',
  ],
  [
    'a mail link',
    oneRow({ i: [element(undefined, { u: 'mailto:a@example.org' })] }),
    'link',
    'views[0].d[0].r[0].i[0].u',
    'not http or https',
  ],
  ['the empty document', '{"version":0,"views":[]}', 'empty-document', 'version', 'error page'],
];

describe('warnings', () => {
  test.each(WARNINGS)('%s', (_, text, kind, path, message) => {
    const report = checkDocument(text);
    expect(report.failure).toBeNull();
    expect(report.warnings).toEqual([{ kind, path, message: expect.stringContaining(message) }]);
  });

  test('one row can carry several findings, each at its own path', () => {
    const report = checkDocument(oneRow({ sep: '', rc: '1E88E5', hbc: 'x' }));
    expect(report.warnings.map((w) => [w.kind, w.path])).toEqual([
      ['hidden-row', 'views[0].d[0].r[0].sep'],
      ['transparent-colour', 'views[0].d[0].r[0].rc'],
      ['hidden-row', 'views[0].d[0].r[0].hbc'],
    ]);
  });
});

describe('links', () => {
  test.each(LINK_ADDRESSES)('%s: opens %s, so a warning exactly when it does not', (url, opens) => {
    expect(readLink(url).opens).toBe(opens);
    const report = checkDocument(oneRow({ h: [element(undefined, { u: url })] }));
    expect(report.warnings.map((w) => [w.kind, w.path])).toEqual(
      opens ? [] : [['link', 'views[0].d[0].r[0].h[0].u']],
    );
  });
});

describe('output', () => {
  const bad = checkDocument(FAILURES[7][1] as string);
  const warned = checkDocument(oneRow({ rc: 'red' }));

  test('a failing document prints its path and reason on one line', () => {
    expect(formatReport('week.json', bad, false)).toEqual([
      'week.json: FAILS: views[0].d[0].r[0].hw: expected a real such as 120.0, got the integer 120',
    ]);
  });

  test('--strict turns warnings into failures', () => {
    expect(formatReport('w.json', warned, false)[0]).toBe(
      'w.json: reads: 1 view, 0 tabs, 1 data block, 1 row, 1 element; 1 warning',
    );
    const strict = formatReport('w.json', warned, true);
    expect(strict[0]).toMatch(/^w\.json: FAILS \(strict\): /);
    expect(strict[1]).toMatch(/^ {2}error \[hidden-row\] views\[0\]\.d\[0\]\.r\[0\]\.rc: /);
    expect(reportsToJson([{ source: 'w.json', report: warned }], true)).toMatchObject({
      ok: false,
      documents: [{ reads: true, passes: false }],
    });
  });
});

// A loopback server: "/doc" answers `served`, "/moved" redirects to it, "/away" redirects to
// an address the checker must not read.
let server: Server;
let origin: string;
let served: string | Uint8Array = '';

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

describe('the checker and the app agree', () => {
  // The app's own download of the same reply: a document it cannot use becomes the empty one.
  const appReads = async (body: string | Uint8Array) => {
    served = body;
    return new Api(ApiConnection.empty, new Map()).getAppData(1);
  };

  const cases: [string, string | Uint8Array][] = [
    ['clean', CLEAN],
    ...FAILURES.map(([name, body]): [string, string | Uint8Array] => [name, body]),
    ...WARNINGS.map(([name, text]): [string, string | Uint8Array] => [name, text]),
  ];

  test.each(cases)('%s', async (_, body) => {
    const report: DocReport = check(body);
    const app = await appReads(body);
    const unusable = !reads(report) || report.warnings.some((w) => w.kind === 'empty-document');
    expect(app.isEmpty).toBe(unusable);
    if (reads(report)) expect(app.views.length).toBe(report.summary?.views);
  });
});

// The command line tool as a user runs it.
const root = join(__dirname, '..', '..');
const run = (...args: string[]) =>
  new Promise<{ status: number; stdout: string; stderr: string }>((resolve) => {
    execFile(
      process.execPath,
      [require.resolve('tsx/cli'), 'tools/check-doc.ts', ...args],
      { cwd: root },
      (error, stdout, stderr) =>
        resolve({ status: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });

describe('npm run check-doc', () => {
  test('reads files and addresses, hides the query, and fails when one document fails', async () => {
    served = CLEAN;
    const dir = mkdtempSync(join(tmpdir(), 'doccheck-'));
    const fixture = join(dir, 'list.json');
    writeFileSync(fixture, '[]');
    const out = await run(
      `${origin}/api/view/1/2/appdata/?token=s3cret&clsid=4&`,
      `${origin}/moved`,
      fixture,
    ).finally(() => rmSync(dir, { recursive: true, force: true }));
    expect(out.status).toBe(1);
    expect(out.stdout).not.toContain('s3cret');
    expect(out.stdout.split('\n')).toEqual([
      `${origin}/api/view/1/2/appdata/: reads: 2 views, 3 tabs, 3 data blocks, 3 rows, 6 elements`,
      `${origin}/moved: reads: 2 views, 3 tabs, 3 data blocks, 3 rows, 6 elements`,
      `${fixture}: FAILS: the document starts with "[", not "{": the app refuses the reply and shows its error page`,
      '3 documents: 2 read, 1 failed, 0 warnings',
      '',
    ]);
  }, 30_000);

  test('exit status follows --strict, and --json gives the same findings', async () => {
    served = oneRow({ rc: 'red' });
    const url = `${origin}/api/view/1/2/appdata/`;
    expect((await run(url)).status).toBe(0);
    const strict = await run('--strict', '--json', url);
    expect(strict.status).toBe(1);
    expect(JSON.parse(strict.stdout)).toEqual(
      reportsToJson([{ source: url, report: checkDocument(served) }], true),
    );
  }, 30_000);

  test('refuses addresses off this machine that are not https, also behind a redirect', async () => {
    const out = await run('http://example.org/doc', `${origin}/away`, '--json');
    expect(out.status).toBe(1);
    const failures = JSON.parse(out.stdout).documents.map(
      (d: { failure: { kind: string; message: string } }) => d.failure,
    );
    expect(failures).toEqual([
      expect.objectContaining({
        kind: 'unreadable',
        message: expect.stringContaining('only https'),
      }),
      expect.objectContaining({
        kind: 'unreadable',
        message: expect.stringContaining('127.0.0.2'),
      }),
    ]);
  }, 30_000);

  test('an unknown option is a usage error', async () => {
    const out = await run('--fast', 'x.json');
    expect(out.status).toBe(2);
    expect(out.stderr).toContain('usage: npm run check-doc');
  }, 30_000);
});

describe('the development server', () => {
  type Json = { [key: string]: unknown };
  let dev: DevServer;
  beforeAll(async () => {
    dev = await startDevServer({ port: 0, control: false });
  });
  afterAll(() => dev.close());

  /** Rows that a demo document marks as wrong on purpose, by what they show. */
  function deliberate(document: Json): string[] {
    const found: string[] = [];
    ((document.views ?? []) as Json[]).forEach((v, vi) =>
      (v.d as Json[]).forEach((b, bi) =>
        (b.r as Json[]).forEach((r, ri) => {
          const texts = (r.h as Json[]).map((e) => e.t);
          const path = `views[${vi}].d[${bi}].r[${ri}]`;
          if (texts.includes(BROKEN_ROW_TEXT)) found.push(`hidden-row ${path}`);
          // The messages view's row that shows a six-digit, transparent background.
          if (texts.includes('שקיפות')) found.push(`transparent-colour ${path}`);
        }),
      ),
    );
    return found.sort();
  }

  test('every demo document reads, and the only warnings are the ones a demo document carries on purpose', async () => {
    const urls: string[] = [];
    const expected: string[][] = [];
    for (const school of demoSchools) {
      const user = demoUsers.find((u) => u.schools.includes(school.semel));
      if (user === undefined) continue;
      for (const cls of school.classes) {
        const base = `${dev.apiBaseUrl}view/${school.semel}/${school.code}/appdata/?token=${tokenFor(user.userName)}&clsid=${cls.id}&`;
        urls.push(base);
        expected.push(deliberate(buildDocument(cls, DEMO_WEEKS.default) as Json));
        for (let week = DEMO_WEEKS.first; week <= DEMO_WEEKS.last; week++) {
          urls.push(`${base}week=${week}`);
          expected.push(deliberate(buildDocument(cls, week) as Json));
        }
      }
    }
    const out = await run('--json', ...urls);
    const documents: {
      reads: boolean;
      failure: unknown;
      warnings: { kind: string; path: string }[];
    }[] = JSON.parse(out.stdout).documents;
    expect(documents).toHaveLength(urls.length);
    expect(documents.filter((d) => !d.reads)).toEqual([]);
    const found = documents.map((d) =>
      d.warnings
        .map((w) => `${w.kind} ${w.path.match(/^views\[\d+\]\.d\[\d+\]\.r\[\d+\]/)?.[0] ?? w.path}`)
        .sort(),
    );
    expect(found).toEqual(expected);
    // The demo does carry such rows; a checker that found nothing would fail above.
    expect(expected.flat().length).toBeGreaterThan(0);
    expect(out.status).toBe(0);
  }, 60_000);
});
