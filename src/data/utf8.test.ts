import * as fc from 'fast-check';

import { decodeUtf8, decodeUtf8Js, Utf8Error } from './utf8';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('strict UTF-8', () => {
  test.each([
    ['a lone continuation byte', bytes(0x80)],
    ['a truncated sequence', bytes(0xd7, 0x90, 0xd7)],
    ['an overlong slash', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a value past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['0xFF', bytes(0x41, 0xff)],
  ])('fails on %s', (_, input) => {
    expect(() => decodeUtf8(input)).toThrow(Utf8Error);
    expect(() => decodeUtf8Js(input)).toThrow(Utf8Error);
  });

  test('decodes Hebrew, emoji and keeps a byte-order mark', () => {
    const text = '\ufeffשלום 😀 ok';
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
    expect(decodeUtf8Js(new TextEncoder().encode(text))).toBe(text);
  });

  test('the fallback decoder agrees with the engine on any bytes', () => {
    const native = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (input) => {
        let expected: string | 'error';
        try {
          expected = native.decode(input);
        } catch {
          expected = 'error';
        }
        let actual: string | 'error';
        try {
          actual = decodeUtf8Js(input);
        } catch {
          actual = 'error';
        }
        expect(actual).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        expect(decodeUtf8Js(new TextEncoder().encode(text))).toBe(text);
      }),
    );
  });
});
