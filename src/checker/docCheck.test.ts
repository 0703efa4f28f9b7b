// The document checker: what reads, what fails and why, its warnings, and its agreement with the
// app's own reading.
import { Api, ApiConnection } from '../data/api';
import * as fc from 'fast-check';

import { checkDocument, checkDocumentBytes, DocReport, type Finding, reads } from './docCheck';
import { AppData } from '../data/entities';
import { parseJson } from '../data/json';
import { readLink } from '../data/links';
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
  view,
  withTabs,
} from '../testing/checkerDocs';
import { WARNINGS } from '../testing/checkerWarnings';
import { documentArb, strict } from '../testing/documentCases';
import { LINK_ADDRESSES } from '../testing/links';
import { BLOCK_CASES, ROW_CASES } from '../testing/rows';

setUpDocumentServer();

/**
 * The text at a finding's line and column is the member its path names, the element, or, for
 * a member that is missing, the object that lacks it.
 */
function expectPlaced(text: string, f: Finding) {
  // A finding may lack a place, since line and column are optional. This check fails such a
  // finding by name; without it the next line would index the split text with NaN and throw a bare
  // TypeError.
  expect(f).toHaveProperty('line');
  // Lines and columns count from 1, so both drop by one here, and the rest of that line is kept to
  // compare with.
  const at = text.split('\n')[f.line! - 1].slice(f.column! - 1);
  // The last plain member name of the path: "views[0].d[0].r[0].hw" gives hw, and "views" alone
  // gives views. A path that ends in an index, such as "views[0]", gives none and falls through to
  // the loosest check below.
  const name = /(?:^|\.)([A-Za-z_$][\w$]*)$/.exec(f.path)?.[1];
  // keyPath writes a name that is not plain as a JSON string in brackets. The capture keeps the
  // quotes and escapes, so it can be compared with the text as it stands.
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
      failures: [],
      warnings: [],
      findings: [],
    });
  });

  test('a single view needs no navigation icon', () => {
    // checkView parses an empty icon only when there is more than one view; a non-empty icon is
    // judged even in a single view.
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
  // The mistakes of hand-written JSON, named as such and placed where they stand.
  [
    'trailing comma in an object',
    '{"views": [],\n}',
    'syntax',
    '',
    'a trailing comma: JSON allows no comma after the last member, at line 1, column 13',
  ],
  [
    'trailing comma in an array',
    '{"views": [{}, ]}',
    'syntax',
    '',
    'a trailing comma: JSON allows no comma after the last item, at line 1, column 14',
  ],
  ['line comment', '{\n  // week 3\n  "views": []}', 'syntax', '', 'a comment: JSON has no'],
  ['block comment', '{"views": [] /* none */}', 'syntax', '', 'a comment: JSON has no'],
  ['single quotes', "{'views': []}", 'syntax', '', 'single quotes'],
  [
    'missing comma',
    '{"version": 1\n "views": []}',
    'syntax',
    '',
    'a missing comma: a comma must stand between two members, at line 2, column 2',
  ],
  ['bare member name', '{views: []}', 'syntax', '', 'a member name without quotes'],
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

/**
 * Byte bodies must pass through the UTF-8 decoding, which is where malformed input turns into the
 * "unreadable" report. Texts enter after that step.
 */
const check = (body: string | Uint8Array) =>
  typeof body === 'string' ? checkDocument(body) : checkDocumentBytes(body);

describe('a document that does not read', () => {
  test.each(FAILURES)('%s', (_, body, kind, path, message) => {
    const report = check(body);
    expect(report.summary).toBeNull();
    expect(report.failure).toMatchObject({ kind, path, severity: 'failure', first: true });
    expect(report.failure?.message).toContain(message);
    // toBe compares identity: failure, failures[0] and findings[0] are one object. That is why the
    // place and the first mark that finish writes into it show in all three.
    expect(report.findings[0]).toBe(report.failure);
    expect(report.failures[0]).toBe(report.failure);
    // With an empty path there is no member to look for, and a byte body would have to be decoded
    // before its lines could be split.
    if (path !== '' && typeof body === 'string') expectPlaced(body, report.failure!);
  });

  test('a syntax error carries its line and column', () => {
    // In the second line two spaces fill columns 1 and 2, the brace stands at 3, "d" at 4 to 6,
    // the colon at 7, a space at 8, the bracket at 9, and the stray comma at 10.
    expect(checkDocument('{"views":[\n  {"d": [,]}]}').failure).toMatchObject({
      line: 2,
      column: 10,
    });
  });

  test('a refusal for its first character is at line 1, column 1', () => {
    // The checker still skips the leading space and reads the JSON from offset 1, but this refusal
    // stays first because it was recorded before the parsing.
    expect(checkDocument(` ${doc(view())}`).failure).toMatchObject({ line: 1, column: 1 });
  });
});

describe('warnings', () => {
  test.each(WARNINGS)('%s', (_, text, kind, path, message) => {
    const report = checkDocument(text);
    expect(report.failure).toBeNull();
    // The list must hold exactly one entry, so a sample that sets off a second warning fails too,
    // whatever its kind.
    expect(report.warnings).toEqual([
      expect.objectContaining({ kind, path, message: expect.stringContaining(message) }),
    ]);
    expect(report.findings).toEqual(report.warnings);
    expectPlaced(text, report.warnings[0]);
  });

  test('one row can carry several findings, each at its own path, in the order of the text', () => {
    const report = checkDocument(oneRow({ sep: '', rc: '1E88E5', hbc: 'x' }));
    // finish sorts warnings by line, then column, and keeps the order in which they were raised
    // for equal places. The expected order is thus that of the members in the text, not that of
    // the checks in warnOfRow.
    expect(report.warnings.map((w) => [w.kind, w.path])).toEqual([
      ['hidden-row', 'views[0].d[0].r[0].sep'],
      ['transparent-colour', 'views[0].d[0].r[0].rc'],
      ['hidden-row', 'views[0].d[0].r[0].hbc'],
    ]);
  });

  test('the values that mean what they say give no warning', () => {
    // The last sample names a schema: "$schema" is passed over only at the top of the document,
    // and in a nested record it would be reported as an unknown member.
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
    // More than one member can hide the same row, as sep and hbc do in the test above, so the
    // number of warnings is left open.
    if (shown) expect(hidden).toEqual([]);
    else expect(hidden.length).toBeGreaterThan(0);
  });
});

describe('the block each tab shows', () => {
  test.each(BLOCK_CASES)('%s', (_, ids, blocks, shown) => {
    const tabs = ids.map((id) => ({ t: `tab ${id}`, id }));
    const report = checkDocument(withTabs({ tb: tabs }, blocks));
    const tabIds = report.warnings.filter((w) => w.kind === 'tab-id');
    // A tab is reported when it shows a block other than the one at its own position. With ids a,
    // a and two blocks, both tabs show block 1, the last tab's, so only tab 0 is named. A null,
    // meaning no block at all, belongs to the other warning below.
    expect(tabIds.map((w) => w.path)).toEqual(
      shown.flatMap((block, k) =>
        block !== null && block !== k ? [`views[0].tb.tb[${k}].id`] : [],
      ),
    );
    // The position in this filtered list is not the tab's number, so the number is read back from
    // the path before the message is compared.
    tabIds.forEach((w) => {
      const k = Number(/tb\[(\d+)\]\.id$/.exec(w.path)![1]);
      expect(w.message).toContain(`(d[${shown[k]}]) instead of d[${k}]`);
    });
    const missing = report.warnings.filter((w) => w.kind === 'missing-data-block');
    // checkTabs gathers all tabs without a block into one warning per view: three tabs with
    // distinct ids over one block give two nulls but a single warning.
    expect(missing.length).toBe(shown.includes(null) ? 1 : 0);
  });
});

describe('every finding in one run', () => {
  // The row with the two warnings stands before both failing rows, so the test shows that failures
  // lead the findings even when a warning comes earlier in the text.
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
    // The same findings by severity, for those who read only one list.
    expect(report.failure).toBe(report.findings[0]);
    // There is a summary only when the app's own reading succeeded; what the tolerant reading
    // recovers yields warnings but is not counted.
    expect(report.summary).toBeNull();
    expect(report.failures).toEqual(report.findings.slice(0, 2));
    expect(report.warnings).toEqual(report.findings.slice(2));
  });

  test("on any document, the first failure is the app's, and reading on meets it first too", () => {
    fc.assert(
      fc.property(documentArb, (document) => {
        const expected = strict(document);
        const report = checkDocument(document);
        // Only the kind is compared, because the checker rewords the parser's reason through
        // nameJsonMistake. Nothing was parsed, so there is nothing to read on from either.
        if (expected.startsWith('JsonSyntaxError')) {
          expect(report.failure?.kind).toBe('syntax');
          return;
        }
        // The tolerant reader runs on readable documents too, where it must report nothing: a
        // failure it made up would otherwise show only beside a real one.
        const tolerant = readTolerantly(parseJson(document));
        if (!expected.startsWith('FormatError')) {
          expect(report.failure).toBeNull();
          expect(tolerant.failures).toEqual([]);
          return;
        }
        const { path, message } = report.failure!;
        // Rebuilds the error text from the finding, for example "FormatError: views: required
        // member is missing". A failure of the whole document has no path, so the path and its
        // colon are left out.
        expect(`FormatError: ${path === '' ? '' : `${path}: `}${message}`).toBe(expected);
        // readDocument drops a tolerant failure only when its path and message equal one already
        // listed. If the two readers worded the same failure differently, the report would show it
        // twice.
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
    // The table is held against the app's own link rule first, so a wrong entry fails here and is
    // not mistaken for a checker error.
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
    // The reply has to be in place before the request is made. Each call also builds its own Api,
    // so no case depends on the instance another one used.
    serve(body);
    return new Api(ApiConnection.empty, new Map()).getAppData(1);
  };

  // Only the name and body are taken from the two tables; the expected result comes from the app's
  // download instead of the columns written by hand.
  const cases: [string, string | Uint8Array][] = [
    ['clean', CLEAN],
    ...FAILURES.map(([name, body]): [string, string | Uint8Array] => [name, body]),
    ...WARNINGS.map(([name, text]): [string, string | Uint8Array] => [name, text]),
  ];

  test.each(cases)('%s', async (_, body) => {
    const report: DocReport = check(body);
    const app = await appReads(body);
    // A document with version 0 and no views reads without failure, yet equals the empty one the
    // app uses for a failed download. isEmpty cannot tell them apart, so that warning counts as
    // unusable here.
    const unusable = !reads(report) || report.warnings.some((w) => w.kind === 'empty-document');
    expect(app.isEmpty).toBe(unusable);
    // The summary is null for a document that does not read, so the view counts can be compared
    // only for one that does.
    if (reads(report)) expect(app.views.length).toBe(report.summary?.views);
  });
});
