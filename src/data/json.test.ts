import { JsonNumber, JsonSyntaxError, MAX_DEPTH, parseJson, stringifyJson } from './json';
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
