import * as fc from 'fast-check';

import { memberNumbers, readAppData, readAppDataFast, walkDocument } from './document';
import { AppData, ViewData } from './entities';
import { JsonNumber, JsonSyntaxError, parseJson } from './json';
import { FormatError } from './reader';
import { makeDocument, makeDocumentOfSize } from '../testing/documents';

/** A document or a failure, in a form that compares maps in their order. */
function outcome(read: () => AppData): string {
  try {
    return JSON.stringify(read(), (_, v) =>
      v instanceof Map
        ? { map: [...v] }
        : v instanceof JsonNumber
          ? { number: v.text }
          : v instanceof ViewData
            ? { rows: v.rows }
            : v,
    );
  } catch (e) {
    if (e instanceof FormatError || e instanceof JsonSyntaxError) return `${e.name}: ${e.message}`;
    throw e;
  }
}

const strict = (text: string) => outcome(() => AppData.fromJson(parseJson(text)));

/** The fast reader must give the strict reader's outcome; `fast` says whether it decided alone. */
function expectSameAsStrict(text: string, fast: boolean) {
  expect(outcome(() => readAppData(text))).toBe(strict(text));
  expect(readAppDataFast(text) !== undefined).toBe(fast);
}

const view = (members: string) => `{"d":[{"r":[${members}]}],"tb":{"tb":[]},"p":[]}`;
const row = (members: string) => `{"sep":"FF000000","h":[]${members}}`;
const doc = (views: string, top = '') => `{${top}"views":[${views}]}`;

describe('reading the view document with the native parser', () => {
  test('decides alone on the documents the server writes, and equals the strict reader', () => {
    expectSameAsStrict(makeDocument({ views: 3, tabsPerView: 5, rowsPerTab: 20 }), true);
    expectSameAsStrict(makeDocumentOfSize(200_000), true);
  });

  test.each([
    ['"hw" written as an integer', doc(view(row(',"hw":120'))), false],
    ['"version" written as a real', doc(view(''), '"version":1.0,'), false],
    ['an integer "version" beyond the safe range', doc('', '"version":9007199254740993,'), false],
    ['a real beyond the range of a double', doc(view(row(',"hw":1e400'))), false],
    ['"hw" twice in a row, integer first', doc(view(row(',"hw":1,"hw":2.0'))), false],
    ['"hw" twice in a row, text first', doc(view(row(',"hw":"x","hw":2.0'))), true],
    ['"hw" spelled with an escape', doc(view(row(',"h\\u0077":120'))), false],
    ['"hw" inside a text', doc(view(row(',"t":"{\\"hw\\":120}","hw":5.5'))), true],
    ['"hw" as a member the readers skip', doc(view(row('')), '"hw":120,'), false],
    [
      'a skipped "hw" whose digits would fit a read one',
      doc(view(row(',"hw":120')), '"hw":120.0,'),
      false,
    ],
    [
      'an arrow map whose keys look like indices',
      doc('{"d":[],"tb":{"l":{"2":"b","1":"a"},"tb":[]},"p":[]}'),
      false,
    ],
    ['an arrow map holding a number', doc('{"d":[],"tb":{"r":{"week":2},"tb":[]},"p":[]}'), false],
    [
      'an arrow map holding an object',
      doc('{"d":[],"tb":{"r":{"w":{"a":"b"}},"tb":[]},"p":[]}'),
      false,
    ],
    [
      'an arrow map of texts, arrays and null',
      doc('{"d":[],"tb":{"r":{"w":"2","x":["a","b"],"n":null},"tb":[]},"p":[]}'),
      true,
    ],
    ['a skipped member holding an object', doc(view(''), '"meta":{"a":1},'), true],
    ['a skipped member holding a number or a text', doc(view(''), '"meta":1,"note":"x",'), true],
    [
      'white space around the names',
      ` { "version" : 2 , "views" : [ ${view(row(' , "hw" : 5.0 , "mw" :1e1'))} ] } `,
      true,
    ],
    ['malformed JSON', '{"views":[}', false],
    ['a byte-order mark', '\ufeff{"views":[]}', false],
    ['"__proto__" as a member', doc(view(''), '"__proto__":{"views":1},'), true],
    [
      'an escaped "hw" after a plain one in the same row',
      doc(view(row(',"hw":80.0,"h\\u0077":80'))),
      false,
    ],
    [
      'an escaped integer "hw" and a plain real one where the readers skip it',
      doc(view(`{"sep":"FF000000","h":[{"s":{"s":"0:0:0:0::::::"},"hw":80.0}],"h\\u0077":80}`)),
      false,
    ],
    ['a text holding brackets', doc(view(row(',"hbc":"[{x}]"'))), true],
    [
      'a skipped member nesting past the limit',
      doc(view(''), `"x":${'['.repeat(600)}${']'.repeat(600)},`),
      false,
    ],
  ])('%s', (_, text, fast) => {
    expectSameAsStrict(text, fast);
  });

  test('visits every object and array of a document of the usual shape, each once', () => {
    const text = makeDocument({ views: 2, tabsPerView: 3, rowsPerTab: 4 });
    expect(walkDocument(JSON.parse(text))).toMatchObject({
      objects: text.split('{').length - 1,
      arrays: text.split('[').length - 1,
      headWidths: 24,
      itemsWidths: 24,
    });
  });

  test("builds a block's rows once, when they are first asked for", () => {
    const d = readAppData(makeDocument({ views: 1, tabsPerView: 2, rowsPerTab: 3 }));
    const block = d.views[0].data[1];
    expect(block.rows).toHaveLength(3);
    expect(block.rows).toBe(block.rows);
    expect(block.rows[0].head[0].text).toBe('ספרות 3');
  });

  test('an arrow map keeps its members in their written order, index-like keys too', () => {
    const d = readAppData(doc('{"d":[],"tb":{"l":{"week":"1","2":"b","1":"a"},"tb":[]},"p":[]}'));
    expect([...d.views[0].tabs.left.keys()]).toEqual(['week', '2', '1']);
  });

  test("finds a member's numbers only where they are member values", () => {
    const text =
      '{"hw":1.0,"x":"\\"hw\\":2","y":["hw",{"hw" :3}],"z":{"a\\\\":1,"hw":-4e2},"mw":"5"}';
    expect(memberNumbers(text, ['hw', 'mw'])).toEqual([
      { count: 3, integers: 1 },
      { count: 0, integers: 0 },
    ]);
  });

  test('nesting far past any document fails or reads cleanly, without a stack overflow', () => {
    for (const [open, close] of [
      ['[', ']'],
      ['{"a":', '}'],
    ]) {
      const deep = open.repeat(100_000) + '1' + close.repeat(100_000);
      for (const text of [deep, doc(view(''), `"x":${deep},`)]) {
        expect(() => readAppData(text)).toThrow(/nested too deeply|expected an object/);
      }
    }
  });

  test('a very long text reads in the same time class as a short one', () => {
    const long = 'א'.repeat(2_000_000);
    const text = doc(view(`{"sep":"FF000000","h":[{"s":{"s":"0:0:0:0::::::"},"t":"${long}"}]}`));
    const started = Date.now();
    expect(readAppData(text).views[0].data[0].rows[0].head[0].text).toHaveLength(2_000_000);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

// ---------------------------------------------------------------------------------------------
// Documents from a small grammar: mostly of the right shape, with members of every kind in
// every place, so that both readers meet each rule and each way around it.

const numberText = fc.constantFrom(
  '0',
  '-1',
  '120',
  '120.0',
  '0.5',
  '1e2',
  '-2.5E-3',
  '9007199254740993',
  '1e400',
);
const scalar = fc.oneof(
  numberText,
  fc.constantFrom(
    'true',
    'false',
    'null',
    '"1"',
    '""',
    '"FF000000"',
    '"0:0:0:0::::::"',
    '"x\\"hw\\":1"',
  ),
);
const anyValue = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 3 }).map((a) => `[${a.join(',')}]`),
    fc
      .array(fc.tuple(fc.constantFrom('a', '1', '0', 'hw', 'week', '__proto__'), tie('value')), {
        maxLength: 3,
      })
      .map((m) => `{${m.map(([k, v]) => `"${k}":${v}`).join(',')}}`),
  ),
})).value;

const real = fc.constantFrom('0.0', '120.0', '1e2', '-3.5', '80', '80.0');

/** A member name, now and then with its last letter written as an escape. */
const spelling = (name: string) =>
  fc.constantFrom(
    name,
    name,
    name,
    name,
    name,
    `${name.slice(0, -1)}\\u${name
      .charCodeAt(name.length - 1)
      .toString(16)
      .padStart(4, '0')}`,
  );

/**
 * An object with some of `members` (each of its usual kind, or any value) and sometimes an
 * extra member, before or after them, whose name may repeat a known one.
 */
function object(members: Record<string, fc.Arbitrary<string>>): fc.Arbitrary<string> {
  const entries = Object.entries(members).map(([key, usual]) =>
    fc.option(
      fc.tuple(
        spelling(key),
        fc.oneof({ weight: 6, arbitrary: usual }, { weight: 1, arbitrary: anyValue }),
      ),
      { freq: 5 },
    ),
  );
  const extra = fc.option(
    fc.tuple(
      fc.constantFrom('x', 'hw', 'mw', 'version', '7').chain(spelling),
      fc.oneof(anyValue, real),
    ),
    { freq: 4 },
  );
  return fc
    .tuple(fc.tuple(...entries), extra, fc.boolean(), fc.constantFrom('', ' ', '\n '))
    .map(([found, more, first, space]) => {
      const present = (first ? [more, ...found] : [...found, more]).filter(
        (m): m is [string, string] => m !== null,
      );
      return `{${present.map(([k, v]) => `${space}"${k}"${space}:${space}${v}`).join(',')}}`;
    });
}

const text = fc.constantFrom('""', '"א"', '"FF1E88E5"', '"1E88E5"', '"c"', '"bold"');
const flag = fc.constantFrom('true', '"1"', 'false', '1');
const list = (item: fc.Arbitrary<string>) =>
  fc.array(item, { maxLength: 3 }).map((a) => `[${a.join(',')}]`);
const style = fc.constantFrom(
  '"0:8:0:8:c:bold:FF000000:16::1"',
  '"0:0:0:0::::::"',
  '"0:0:0:0:::::"',
  '"5px:::::::::"',
  '":::::::::1.0"',
);
const element = object({ s: object({ s: style }), t: text, u: text });
const rowArb = object({
  sep: text,
  rc: text,
  hbc: text,
  hw: real,
  he: flag,
  hta: text,
  mbc: text,
  mw: real,
  me: flag,
  mta: text,
  h: list(element),
  i: list(element),
});
const arrows = fc.oneof(
  fc.constantFrom('{}', '{"week":"2"}', '{"week":"1","day":""}', '{"x":["a","b"],"n":null}'),
  anyValue,
);
const viewArb = object({
  h: text,
  t: text,
  i: text,
  c: text,
  tp: text,
  k: text,
  d: list(object({ t: text, k: text, r: list(rowArb) })),
  tb: object({
    l: arrows,
    r: arrows,
    dt: text,
    tb: list(object({ t: text, id: text, k: text, i: list(element) })),
  }),
  p: list(object({ id: text, l: text, i: text, o: list(object({ id: text, l: text })) })),
});
const documentArb = object({
  version: fc.constantFrom('0', '1', '3', '1.0'),
  views: list(viewArb),
});

function tryParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function containers(value: unknown, found = { objects: 0, arrays: 0 }) {
  if (Array.isArray(value)) {
    found.arrays++;
    value.forEach((v) => containers(v, found));
  } else if (typeof value === 'object' && value !== null) {
    found.objects++;
    Object.values(value).forEach((v) => containers(v, found));
  }
  return found;
}

describe('hostile and random documents', () => {
  test("the fast reader always gives the strict reader's document or failure", () => {
    let decidedAlone = 0;
    fc.assert(
      fc.property(documentArb, (text) => {
        expect(outcome(() => readAppData(text))).toBe(strict(text));
        if (readAppDataFast(text)) decidedAlone++;
        // Counting a container twice could hide one it never visited.
        const json = tryParse(text);
        const walk = json === undefined ? undefined : walkDocument(json);
        if (walk) {
          const all = containers(json);
          expect(walk.objects).toBeLessThanOrEqual(all.objects);
          expect(walk.arrays).toBeLessThanOrEqual(all.arrays);
        }
      }),
      { numRuns: 3000 },
    );
    // The grammar must reach the fast path often, or this would prove nothing about it.
    expect(decidedAlone).toBeGreaterThan(100);
  });

  test("any text at all gives a document or the reader's own failure", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          documentArb.map((t) => t.slice(0, t.length >> 1)),
        ),
        (text) => {
          expect(outcome(() => readAppData(text))).toBe(strict(text));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
