// The document checker: what reads, what fails and why, its warnings, and its agreement with the
// app's own reading.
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
import {
  BOM,
  bytes,
  CLEAN,
  doc,
  element,
  oneRow,
  serve,
  setUpDocumentServer,
  twoTabs,
  view,
  withTabs,
} from '../testing/checkerDocs';
import { LINK_ADDRESSES } from '../testing/links';

setUpDocumentServer();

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
    'request parameter "week" cannot be sent: a number',
  ],
  [
    'a boolean in the right arrow',
    withTabs({ r: { next: true }, tb: twoTabs }),
    'arrow-parameter',
    'views[0].tb.r.next',
    'a boolean',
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
    'pressing it reloads the same document',
  ],
  [
    'a lone surrogate in an arrow text',
    withTabs({ r: { week: 'x\ud800' }, tb: twoTabs }),
    'arrow-parameter',
    'views[0].tb.r.week',
    'cannot be sent: a lone surrogate',
  ],
  [
    'a lone surrogate in an arrow key',
    withTabs({ l: { '\udc00': ['1'] }, tb: twoTabs }),
    'arrow-parameter',
    'views[0].tb.l["\\udc00"]',
    'request parameter "\\udc00" cannot be sent: a lone surrogate in its key',
  ],
  [
    'an arrow map too long for the document request',
    withTabs({ l: { week: '3', note: 'x'.repeat(20_000) }, tb: twoTabs }),
    'arrow-parameter',
    'views[0].tb.l',
    'request parameter "note" cannot be sent: the document request would be',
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

describe('the checker and the app agree', () => {
  // The app's own download of the same reply: a document it cannot use becomes the empty one.
  const appReads = async (body: string | Uint8Array) => {
    serve(body);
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
