import * as fc from 'fast-check';

import {
  JsonNumber,
  JsonSyntaxError,
  JsonValue,
  MAX_DEPTH,
  parseAcceptedJson,
  parseCheckedJson,
  parseJson,
  stringifyJson,
} from './json';
import { intValue } from './reader';

describe('parseJson', () => {
  test.each([
    ['120', true, 120],
    ['-7', true, -7],
    ['0', true, 0],
    ['120.0', false, 120],
    ['1e2', false, 100],
    ['1.5E-3', false, 0.0015],
    ['-0.0', false, -0],
  ])('%s is an integer: %s', (text, isInteger, value) => {
    const n = parseJson(text) as JsonNumber;
    expect(n).toBeInstanceOf(JsonNumber);
    expect(n.isInteger).toBe(isInteger);
    expect(n.value).toBe(value);
  });

  test('keeps member order, keys that look like integers included, and the last duplicate', () => {
    const obj = parseJson('{"b":1,"10":2,"2":3,"a":{"1":[]},"b":4}') as Map<string, unknown>;
    expect([...obj.keys()]).toEqual(['b', '10', '2', 'a']);
    expect((obj.get('b') as JsonNumber).text).toBe('4');
  });

  test('reads texts with every escape and non-ASCII characters', () => {
    expect(parseJson(String.raw`"a\"\\\/\b\f\n\r\t\u05d0ב😀"`)).toBe('a"\\/\b\f\n\r\tאב😀');
  });

  test.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    'NaN',
    'Infinity',
    "{'a':1}",
    '{a:1}',
    '"unterminated',
    '"tab\there"',
    String.raw`"\x41"`,
    String.raw`"\u12"`,
    'tru',
    'nul',
    '[1 2]',
    '{"a" 1}',
    '1 2',
    '\ufeff{}',
    '{} x',
  ])('fails on %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  test('fails cleanly on input nested far deeper than any document', () => {
    for (const open of ['[', '{"a":']) {
      const deep = open.repeat(100_000);
      expect(() => parseJson(deep)).toThrow(/nested too deeply/);
    }
    const ok = '['.repeat(MAX_DEPTH) + ']'.repeat(MAX_DEPTH);
    expect(() => parseJson(ok)).not.toThrow();
  });

  test('keeps the digits of integers beyond the safe range; reading one as an integer fails', () => {
    const text = '{"cid":9007199254740993,"r":12345678901234567890.5}';
    const value = parseJson(text);
    expect(stringifyJson(value)).toBe(text);
    const cid = (value as Map<string, JsonNumber>).get('cid')!;
    expect(() => intValue(cid, 'cid')).toThrow('cid: integer 9007199254740993 is out of range');
    expect(intValue(parseJson('9007199254740991'), 'x')).toBe(9007199254740991);
  });
});

// parseJson lets the engine's JSON.parse vet the text and then only finds where each token
// ends; the reader that checks every character is the reference it must always agree with.
describe('parseJson against the character-by-character reader', () => {
  /** A value with its maps in their order and its numbers as written, or the failure. */
  function outcome(read: () => JsonValue): string {
    try {
      return JSON.stringify(read(), (_, v: unknown) =>
        v instanceof Map ? { map: [...v] } : v instanceof JsonNumber ? { number: v.text } : v,
      );
    } catch (e) {
      if (e instanceof JsonSyntaxError) return `${e.name}: ${e.message}`;
      throw e;
    }
  }

  const space = fc.constantFrom('', '', '', ' ', '\n  ', '\t', '\r\n');
  const text = fc.oneof(
    fc.string({ maxLength: 6 }).map((s) => JSON.stringify(s)),
    fc.constantFrom(
      String.raw`"a\"b"`,
      String.raw`"\\"`,
      String.raw`"\\\""`,
      String.raw`"\u0041\/\n"`,
      String.raw`"\ud800"`,
      '"אב"',
      '"x:1,[2]"',
    ),
  );
  const number = fc.constantFrom('0', '-0', '12', '-1.50', '1e5', '2E-3', '-0.0e+1', '1e400');
  const scalar = fc.oneof(text, number, fc.constantFrom('true', 'false', 'null'));
  const name = fc.oneof(
    text,
    fc.constantFrom('"a"', '"a"', '"1"', '"0"', '"10"', '"__proto__"', String.raw`"\u0061"`),
  );
  const value = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      scalar,
      fc
        .array(fc.tuple(space, tie('value'), space), { maxLength: 4 })
        .map((items) => `[${items.map((i) => i.join('')).join(',')}]`),
      fc
        .array(fc.tuple(space, name, space, space, tie('value'), space), { maxLength: 4 })
        .map((m) => `{${m.map(([a, k, b, c, v, d]) => `${a}${k}${b}:${c}${v}${d}`).join(',')}}`),
    ),
  })).value;
  const document = fc.tuple(space, value, space).map((parts) => parts.join(''));

  test('gives the same value or the same failure, on JSON and on texts that are not', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          { weight: 4, arbitrary: document },
          { weight: 1, arbitrary: document.map((t) => t.slice(0, t.length >> 1)) },
          { weight: 1, arbitrary: fc.string() },
        ),
        (t) => {
          expect(outcome(() => parseJson(t))).toBe(outcome(() => parseCheckedJson(t)));
        },
      ),
      { numRuns: 5000 },
    );
  });

  test("holds numbers to the grammar, whatever the engine's JSON.parse let through", () => {
    // The phone's engine reads all of these; JSON has none of them.
    for (const t of ['1.', '[1.]', '{"a":-01}', '[2.e1,3]', '-0.']) {
      expect(outcome(() => parseAcceptedJson(t))).toBe(outcome(() => parseCheckedJson(t)));
      expect(() => parseCheckedJson(t)).toThrow(JsonSyntaxError);
    }
  });

  test('fails as the checked reader does where only it limits the nesting', () => {
    for (const levels of [MAX_DEPTH, MAX_DEPTH + 1, 5000]) {
      for (const [open, close] of [
        ['[', ']'],
        ['{"a":', '}'],
      ]) {
        const t = `{"x":${open.repeat(levels)}1${close.repeat(levels)}}`;
        expect(outcome(() => parseJson(t))).toBe(outcome(() => parseCheckedJson(t)));
      }
    }
  });
});

describe('stringifyJson', () => {
  test('writes compactly, Hebrew as it is, numbers as they were read', () => {
    const text = '{"sn":"תיכון \\"אורט\\"","n":[1,2.50,-3e5,true,false,null],"e":{}}';
    expect(stringifyJson(parseJson(text))).toBe(text);
    expect(stringifyJson(parseJson(' { "a" : [ 1 , 2 ] } '))).toBe('{"a":[1,2]}');
  });

  test('writes integers and reals made in code in their own kinds', () => {
    expect(stringifyJson([JsonNumber.int(-1), JsonNumber.real(120), JsonNumber.real(0.5)])).toBe(
      '[-1,120.0,0.5]',
    );
    expect(() => JsonNumber.int(2 ** 53)).toThrow(RangeError);
  });
});
