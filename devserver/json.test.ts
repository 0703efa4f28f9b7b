import { real, writeJson, type Json } from './json';

test.each([
  [real(120), '120.0'],
  [real(5.5), '5.5'],
  [real(-0), '0.0'],
  [real(1e21), '1e+21'],
  [120, '120'],
  [{ a: 'שלום', b: undefined, c: [true, null] }, '{"a":"שלום","c":[true,null]}'],
  [
    new Map<string, Json>([
      ['2', 'x'],
      ['1', 'y'],
    ]),
    '{"2":"x","1":"y"}',
  ],
])('%p is written as %s', (value, text) => {
  expect(writeJson(value)).toBe(text);
});

test.each([
  ['a plain number with a fraction', 1.5],
  ['a plain object with an integer-like key', { b: 1, 10: 2 }],
])('%s is refused rather than written ambiguously', (_, value) => {
  expect(() => writeJson(value)).toThrow();
});

test('a real must be finite', () => {
  expect(() => real(Infinity)).toThrow();
});
