import * as fc from 'fast-check';

import * as here from './document';
import { documentArb, outcome, strict } from '../testing/documentCases';
import { makeDocument, makeDocumentOfSize } from '../testing/documents';

const { memberNumbers, readAppData, walkDocument } = here;

type Reader = Pick<typeof here, 'readAppData' | 'readAppDataFast' | 'walkDocument'>;

/** The reader must give the strict reader's outcome; `fast` says whether it decided alone. */
function expectSameAsStrict(reader: Reader, text: string, fast: boolean) {
  expect(outcome(() => reader.readAppData(text))).toBe(strict(text));
  expect(reader.readAppDataFast(text) !== undefined).toBe(fast);
}

const nativeParse = JSON.parse;

/**
 * JSON.parse as the phone's engine has it, checked on Hermes V1 itself by `npm run bench`: a
 * value nested 512 levels deep, counting the outer value as the first, is refused; a fraction
 * without digits ("1.", "1.e5") and a zero led by more digits after a minus ("-01") are read.
 */
function parseAsThePhone(text: string): unknown {
  let depth = 0;
  let plain = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      if (depth >= 511) throw new RangeError('Maximum nesting level in JSON parser exceeded');
      for (i++; text[i] !== '"' && i < text.length; i++) if (text[i] === '\\') i++;
    } else if (c === '[' || c === '{') {
      if (++depth >= 512) throw new RangeError('Maximum nesting level in JSON parser exceeded');
    } else if (c === ']' || c === '}') {
      depth--;
    } else if (depth >= 511 && c > ' ' && c !== ',' && c !== ':') {
      throw new RangeError('Maximum nesting level in JSON parser exceeded');
    } else if (/[-0-9]/.test(c)) {
      // What the engine reads such a number as, written as JSON.
      const number = /^[-+.eE0-9]+/.exec(text.slice(i))![0];
      const read = number.replace(/^-0+(?=[0-9])/, '-').replace(/\.(?![0-9])/, '');
      plain += text.slice(from, i) + read;
      i += number.length - 1;
      from = i + 1;
    }
  }
  return nativeParse(plain + text.slice(from));
}

/**
 * Each engine the reader runs on: Node's JSON.parse has no nesting limit, and the reader counts
 * brackets; the phone's has one, and the reader leans on it, but also reads numbers that JSON
 * does not have, which the reader must catch. The second is the same code loaded afresh while
 * JSON.parse is the phone's, so that the reader finds out what it is dealing with.
 */
const engines: [string, () => Reader, boolean][] = [
  ['on an engine whose JSON.parse has no nesting limit', () => here, false],
  [
    "on an engine whose JSON.parse limits nesting and reads some numbers JSON does not, as the phone's does",
    () => {
      let reader: Reader | undefined;
      jest.isolateModules(() => {
        reader = jest.requireActual<Reader>('./document');
      });
      return reader!;
    },
    true,
  ],
];

const view = (members: string) => `{"d":[{"r":[${members}]}],"tb":{"tb":[]},"p":[]}`;
const row = (members: string) => `{"sep":"FF000000","h":[]${members}}`;
const doc = (views: string, top = '') => `{${top}"views":[${views}]}`;

describe('reading the view document with the native parser', () => {
  test('decides alone on the documents the server writes, and equals the strict reader', () => {
    expectSameAsStrict(here, makeDocument({ views: 3, tabsPerView: 5, rowsPerTab: 20 }), true);
    expectSameAsStrict(here, makeDocumentOfSize(200_000), true);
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
      { count: 3, integers: 1, malformed: 0, length: '1.0'.length + '3'.length + '-4e2'.length },
      { count: 0, integers: 0, malformed: 0, length: 0 },
    ]);
    const lenient = '{"hw":80.,"mw":-01,"x":{"hw":1.e5},"y":{"mw":-0.5}}';
    expect(memberNumbers(lenient, ['hw', 'mw'])).toEqual([
      { count: 2, integers: 0, malformed: 2, length: 7 },
      { count: 2, integers: 1, malformed: 1, length: 7 },
    ]);
  });

  test('knows a document written out exactly, without escapes, white space or other members', () => {
    const exact = (text: string) => {
      const numbers = [...memberNumbers(text, ['version']), ...memberNumbers(text, ['hw', 'mw'])];
      return walkDocument(JSON.parse(text))!.size + numbers.reduce((n, m) => n + m.length, 0);
    };
    const usual = makeDocument({ views: 2, tabsPerView: 3, rowsPerTab: 4 });
    expect(exact(usual)).toBe(usual.length);
    const tab = '{"t":"a","id":null,"i":[{"s":{"s":"0:0:0:0::::::"},"u":null}]}';
    const nulls = doc(
      `{"h":null,"d":[{"r":[${row(',"hw":null,"i":null,"he":[true,"1"]')}]}],"tb":{"l":null,"tb":[${tab}]},"p":[{"o":null}]}`,
    );
    expect(exact(nulls)).toBe(nulls.length);
    // Each of these only lengthens the text.
    for (const longer of [
      usual.replace('"hbc":""', '"hbc":"", "x":1'),
      usual.replace('"sep"', '"s\\u0065p"'),
      usual.replace('"week":"2"', '"week":"\\u0032"'),
      usual.replace(',"hta"', ', "hta"'),
    ]) {
      expect(exact(longer)).toBeLessThan(longer.length);
    }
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

describe.each(engines)('%s', (_, load, limits) => {
  let reader: Reader;
  beforeAll(() => {
    if (limits) JSON.parse = parseAsThePhone;
    reader = load();
  });
  afterAll(() => {
    JSON.parse = nativeParse;
  });

  describe('documents of every kind, the same as the strict reader', () => {
    test.each([
      ['"hw" written as an integer', doc(view(row(',"hw":120'))), false],
      ['"version" written as a real', doc(view(''), '"version":1.0,'), false],
      ['"version" as the last member', `{"views":[${view('')}],"version":3}`, true],
      ['"version" as the last member, a real', `{"views":[${view('')}],"version":3.5}`, false],
      ['"version" twice, an integer then a real', '{"version":1,"views":[],"version":1.0}', false],
      ['"version" twice, both integers', '{"version":1,"version":2,"views":[]}', false],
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
      [
        'an arrow map holding a number',
        doc('{"d":[],"tb":{"r":{"week":2},"tb":[]},"p":[]}'),
        false,
      ],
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
      expectSameAsStrict(reader, text, fast);
    });
  });

  describe('hostile and random documents', () => {
    test("the fast reader always gives the strict reader's document or failure", () => {
      let decidedAlone = 0;
      fc.assert(
        fc.property(documentArb, (text) => {
          expect(outcome(() => reader.readAppData(text))).toBe(strict(text));
          if (reader.readAppDataFast(text)) decidedAlone++;
          // Counting a container twice could hide one it never visited.
          const json = tryParse(text);
          const walk = json === undefined ? undefined : reader.walkDocument(json);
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
            expect(outcome(() => reader.readAppData(text))).toBe(strict(text));
          },
        ),
        { numRuns: 2000 },
      );
    });
  });
});
