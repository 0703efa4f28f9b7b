// The document checker: what reads, what fails and why, its warnings, and its agreement with the
// app's own reading.
import { Api, ApiConnection } from './api';
import * as fc from 'fast-check';

import { checkDocument, checkDocumentBytes, DocReport, type Finding, reads } from './doccheck';
import { AppData } from './entities';
import { parseJson } from './json';
import { readLink } from './links';
import { readTolerantly } from './tolerantRead';
import {
  BOM,
  bytes,
  CLEAN,
  doc,
  element,
  oneRow,
  row,
  serve,
  setUpDocumentServer,
  twoTabs,
  view,
  withTabs,
} from '../testing/checkerDocs';
import { documentArb, strict } from '../testing/documentCases';
import { LINK_ADDRESSES } from '../testing/links';
import { BLOCK_CASES, ROW_CASES } from '../testing/rows';

setUpDocumentServer();

/** A real as the server writes it: JSON.stringify would write 2.0 as 2. */
const REAL = '"@real"';
const withReal = (text: string, real = '2.0') => text.replace(REAL, real);

/**
 * The text at a finding's line and column is the member its path names, the element, or, for
 * a member that is missing, the object that lacks it.
 */
function expectPlaced(text: string, f: Finding) {
  expect(f).toHaveProperty('line');
  const at = text.split('\n')[f.line! - 1].slice(f.column! - 1);
  const name = /(?:^|\.)([A-Za-z_$][\w$]*)$/.exec(f.path)?.[1];
  const quoted = /\[("(?:[^"\\]|\\.)*")\]$/.exec(f.path)?.[1];
  if (name !== undefined) expect(at).toMatch(new RegExp(`^(?:"${name}":|\\{)`));
  else if (quoted !== undefined) expect(at.startsWith(`${quoted}:`)).toBe(true);
  else expect(at).toMatch(/^\S/);
}

describe('a document that reads', () => {
  test('gives its summary and no findings when nothing will surprise the student', () => {
    expect(checkDocument(CLEAN)).toEqual({
      summary: { views: 2, tabs: 3, dataBlocks: 3, rows: 3, elements: 6 },
      failure: null,
      warnings: [],
      findings: [],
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
    expect(report.failure).toMatchObject({ kind, path, severity: 'failure', first: true });
    expect(report.failure?.message).toContain(message);
    expect(report.findings[0]).toBe(report.failure);
    expect(report.warnings).toEqual([]);
    if (path !== '' && typeof body === 'string') expectPlaced(body, report.failure!);
  });

  test('a syntax error carries its line and column', () => {
    expect(checkDocument('{"views":[\n  {"d": [,]}]}').failure).toMatchObject({
      line: 2,
      column: 10,
    });
  });

  test('a refusal for its first character is at line 1, column 1', () => {
    expect(checkDocument(` ${doc(view())}`).failure).toMatchObject({ line: 1, column: 1 });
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
    'views[0].tb.tb[0].id',
    'tab id "sun" is also the id of a later tab, so tab "א" shows the block of the last of them (d[1]) instead of d[0]',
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
  // What the app reads otherwise than the author most likely meant.
  [
    'a flag as the number 1',
    oneRow({ he: 1 }),
    'flag',
    'views[0].d[0].r[0].he',
    'head flag "he" is the integer 1: only true and "1" set it, so the app leaves it clear',
  ],
  [
    'a flag as the text "true"',
    oneRow({ me: 'true', i: [element()] }),
    'flag',
    'views[0].d[0].r[0].me',
    'items flag "me" is the text "true"',
  ],
  [
    'a style word in another case',
    oneRow({ h: [element('0:4:0:4:c:Bold:FF000000:14::1')] }),
    'style-word',
    'views[0].d[0].r[0].h[0].s.s',
    'style word "Bold" (the 6th field) is not "bold": the words are case-sensitive and written whole, so the text is not bold',
  ],
  [
    'a misspelt style word',
    oneRow({ h: [element('0:4:0:4:c:bold itallic:FF000000:14::1')] }),
    'style-word',
    'views[0].d[0].r[0].h[0].s.s',
    '"itallic" (the 6th field) is not "italic": the words are case-sensitive and written whole, so the text is upright',
  ],
  [
    'an alignment word the app does not know',
    oneRow({ h: [element('0:4:0:4:centre::FF000000:14::1')] }),
    'align',
    'views[0].d[0].r[0].h[0].s.s',
    'alignment word "centre" (the 5th field) is not one the app knows (l, left, r, right, c, center, j, justify, s, start, e, end; did you mean "center"?): the text is aligned to the start',
  ],
  [
    'a text alignment word in a cell',
    oneRow({ hta: 'left' }),
    'align',
    'views[0].d[0].r[0].hta',
    'alignment word "left" is one of a text\'s, not a cell\'s: a cell knows only c/center, s/start and e/end, so the head cell\'s lines sit at the start (the right edge); write "e" for the left edge',
  ],
  [
    'a cell alignment word in another case',
    oneRow({ mta: 'Center', i: [element()] }),
    'align',
    'views[0].d[0].r[0].mta',
    'alignment word "Center" is not one a cell knows (c/center, s/start, e/end; did you mean "center"?), so the items cell\'s lines sit at the start',
  ],
  [
    'a misspelt member',
    oneRow({ rcolor: 'FFFF0000' }),
    'unknown-member',
    'views[0].d[0].r[0].rcolor',
    'member "rcolor" is not one the app reads (did you mean "rc": background of the row',
  ],
  [
    'a member in another case',
    doc(view({ D: [] })),
    'unknown-member',
    'views[0].D',
    'member "D" is not one the app reads (did you mean "d": data blocks: block n belongs to tab n?): the app ignores it',
  ],
  [
    'a member no reader reads, nothing near it',
    doc(view({ colour: 'FF000000' })),
    'unknown-member',
    'views[0].colour',
    'member "colour" is not one the app reads: the app ignores it',
  ],
  [
    'a font without a size',
    oneRow({ h: [element('0:4:0:4:c::FF000000::serif:1')] }),
    'font',
    'views[0].d[0].r[0].h[0].s.s',
    'font "serif" is used only with a text size above 0 (the 8th field): the app uses the default font',
  ],
  [
    'newLine 2',
    oneRow({ h: [element('0:4:0:4:c::FF000000:14::2')] }),
    'new-line',
    'views[0].d[0].r[0].h[0].s.s',
    'newLine 2 (the 10th field) does not end the line, only 1 does',
  ],
  [
    'an eleventh style field',
    oneRow({ h: [element('0:4:0:4:c::FF000000:14::1:x')] }),
    'style-fields',
    'views[0].d[0].r[0].h[0].s.s',
    'style string has 11 fields: the app reads the first ten and ignores "x"',
  ],
  [
    'a colour of nine digits',
    oneRow({ rc: '1FF00FF00' }),
    'long-colour',
    'views[0].d[0].r[0].rc',
    'row colour "1FF00FF00" has 9 digits: the app reads only the last eight (FF00FF00)',
  ],
  [
    'the head flag without a width, beside items',
    oneRow({ he: true, i: [element()] }),
    'stretch',
    'views[0].d[0].r[0].he',
    'the head cell is not stretched and has no width bound',
  ],
  [
    'the items flag without a width',
    oneRow({ me: '1', i: [element()] }),
    'stretch',
    'views[0].d[0].r[0].me',
    'so the items\' lines are not stretched; give "mw" a value above 0',
  ],
  [
    'an items width without the flag',
    withReal(oneRow({ mw: '@real', i: [element()] })),
    'stretch',
    'views[0].d[0].r[0].mw',
    '"mw" is above 0 but the items flag "me" is not set',
  ],
];

describe('warnings', () => {
  test.each(WARNINGS)('%s', (_, text, kind, path, message) => {
    const report = checkDocument(text);
    expect(report.failure).toBeNull();
    expect(report.warnings).toEqual([
      expect.objectContaining({ kind, path, message: expect.stringContaining(message) }),
    ]);
    expect(report.findings).toEqual(report.warnings);
    expectPlaced(text, report.warnings[0]);
  });

  test('one row can carry several findings, each at its own path, in the order of the text', () => {
    const report = checkDocument(oneRow({ sep: '', rc: '1E88E5', hbc: 'x' }));
    expect(report.warnings.map((w) => [w.kind, w.path])).toEqual([
      ['hidden-row', 'views[0].d[0].r[0].sep'],
      ['transparent-colour', 'views[0].d[0].r[0].rc'],
      ['hidden-row', 'views[0].d[0].r[0].hbc'],
    ]);
  });

  test('the values that mean what they say give no warning', () => {
    const calm = [
      oneRow({ he: false, me: '0', hta: 'right', mta: 'e', i: [element()] }),
      oneRow({ he: '1', h: [element('0:0:0:0:justify:bolditalic underline:FF000000:12:serif:0')] }),
      JSON.stringify({ $schema: './view-document.schema.json', ...JSON.parse(doc(view())) }),
    ];
    for (const text of calm) expect(checkDocument(text).findings).toEqual([]);
  });
});

describe('the rows the app leaves out', () => {
  test.each(ROW_CASES)('%s', (_, members, shown) => {
    const report = checkDocument(oneRow(members));
    const hidden = report.warnings.filter((w) => w.kind === 'hidden-row');
    if (shown) expect(hidden).toEqual([]);
    else expect(hidden.length).toBeGreaterThan(0);
  });
});

describe('the block each tab shows', () => {
  test.each(BLOCK_CASES)('%s', (_, ids, blocks, shown) => {
    const tabs = ids.map((id) => ({ t: `tab ${id}`, id }));
    const report = checkDocument(withTabs({ tb: tabs }, blocks));
    const tabIds = report.warnings.filter((w) => w.kind === 'tab-id');
    expect(tabIds.map((w) => w.path)).toEqual(
      shown.flatMap((block, k) =>
        block !== null && block !== k ? [`views[0].tb.tb[${k}].id`] : [],
      ),
    );
    tabIds.forEach((w) => {
      const k = Number(/tb\[(\d+)\]\.id$/.exec(w.path)![1]);
      expect(w.message).toContain(`(d[${shown[k]}]) instead of d[${k}]`);
    });
    const missing = report.warnings.filter((w) => w.kind === 'missing-data-block');
    expect(missing.length).toBe(shown.includes(null) ? 1 : 0);
  });
});

describe('every finding in one run', () => {
  const text = doc(
    view({
      d: [
        {
          r: [
            row({ he: 1, rcolor: 'FF0000FF' }),
            row({ hw: 120 }),
            row({ h: [element('0:0:0:0:::::')] }),
          ],
        },
      ],
    }),
  );

  test('the failure the app meets, the further failures, then the warnings, each with its place', () => {
    const report = checkDocument(text);
    expect(report.findings.map((f) => [f.severity, f.kind, f.path, f.first ?? false])).toEqual([
      ['failure', 'format', 'views[0].d[0].r[1].hw', true],
      ['failure', 'format', 'views[0].d[0].r[2].h[0].s.s', false],
      ['warning', 'flag', 'views[0].d[0].r[0].he', false],
      ['warning', 'unknown-member', 'views[0].d[0].r[0].rcolor', false],
    ]);
    report.findings.forEach((f) => expectPlaced(text, f));
    // As before for those who read only these: the first failure, and no warnings for a
    // document the student never sees.
    expect(report.failure).toBe(report.findings[0]);
    expect(report.summary).toBeNull();
    expect(report.warnings).toEqual([]);
  });

  test("on any document, the first failure is the app's, and reading on meets it first too", () => {
    fc.assert(
      fc.property(documentArb, (document) => {
        const expected = strict(document);
        const report = checkDocument(document);
        if (expected.startsWith('JsonSyntaxError')) {
          expect(report.failure?.kind).toBe('syntax');
          return;
        }
        const tolerant = readTolerantly(parseJson(document));
        if (!expected.startsWith('FormatError')) {
          expect(report.failure).toBeNull();
          expect(tolerant.failures).toEqual([]);
          return;
        }
        const { path, message } = report.failure!;
        expect(`FormatError: ${path === '' ? '' : `${path}: `}${message}`).toBe(expected);
        expect(String(tolerant.failures[0])).toBe(expected);
        // What stands in for each failure lets the rest read.
        expect(() => AppData.fromJson(tolerant.json)).not.toThrow();
      }),
      { numRuns: 400 },
    );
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
