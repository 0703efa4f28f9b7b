// The readers of DataUtils: style strings, colour texts and code points.
import { FormatError } from './reader';
import { DataUtils } from './utils';
import { failure } from '../testing/failure';

describe('style strings', () => {
  // Ten fields need nine colons; the last two fields show where the reading stopped.
  test.each([
    ['0:0:0:0::::::', '', 0, 'all zeros and empty texts'],
    [':::::::::', '', 0, 'every field empty'],
    [
      '1:2:3:4:r:bold:FF000000:12.5:serif:1:extra:more',
      'serif',
      1,
      'fields after the tenth ignored',
    ],
  ])('%j reads (font %j, new line %i): %s', (text, font, newLine) => {
    expect(DataUtils.parseStyle(text)).toMatchObject({ font, newLine });
  });

  test('reads its fields by position', () => {
    expect(DataUtils.parseStyle('0:0:0:0::::::')).toEqual({
      paddingTop: 0,
      paddingRight: 0,
      paddingBottom: 0,
      paddingLeft: 0,
      textAlign: '',
      textStyle: '',
      textColor: '',
      textSize: 0,
      font: '',
      newLine: 0,
    });
    expect(DataUtils.parseStyle('-1:+2:.5:1e1:x y: bold :a:5.5:f f:-3')).toEqual({
      paddingTop: -1,
      paddingRight: 2,
      paddingBottom: 0.5,
      paddingLeft: 10,
      textAlign: 'x y',
      textStyle: ' bold ',
      textColor: 'a',
      textSize: 5.5,
      font: 'f f',
      newLine: -3,
    });
  });

  test.each([
    ['0:0:0:0:::::', 'style string has 9 fields, needs 10'],
    ['', 'style string has 1 fields, needs 10'],
    ['5px:::::::::', 'style field "5px" is not a number'],
    [' 5:::::::::', 'style field " 5" is not a number'],
    ['NaN:::::::::', 'style field "NaN" is not a number'],
    ['Infinity:::::::::', 'style field "Infinity" is not a number'],
    ['1e999:::::::::', 'style field "1e999" is not a number'],
    [':::::::::1.0', 'style field "1.0" is not an integer'],
    [':::::::::1e0', 'style field "1e0" is not an integer'],
    [':::::::::99999999999999999999', 'style field "99999999999999999999" is not an integer'],
  ])('%j fails', (text, message) => {
    expect(failure(() => DataUtils.parseStyle(text))).toBe(message);
  });

  test.each([
    ['1', 1],
    ['2', 2],
    ['', 0],
    ['+1', 1],
  ])('newLine %j reads as %i', (field, newLine) => {
    expect(DataUtils.parseStyle(`:::::::::${field}`).newLine).toBe(newLine);
  });
});

describe('colour texts and code points', () => {
  test.each([
    ['FF1E88E5', { alpha: 255, red: 0x1e, green: 0x88, blue: 0xe5 }],
    ['1e88e5', { alpha: 0, red: 0x1e, green: 0x88, blue: 0xe5 }],
    ['0', { alpha: 0, red: 0, green: 0, blue: 0 }],
    ['12FF1E88E5', { alpha: 255, red: 0x1e, green: 0x88, blue: 0xe5 }],
  ])('%s reads as AARRGGBB', (text, argb) => {
    expect(DataUtils.parseColor(text)).toEqual(argb);
  });

  test.each(['', '#FF000000', '0xFF000000', '-1', 'FF00000G', ' FF000000'])(
    '%j is not a colour',
    (text) => {
      expect(() => DataUtils.parseColor(text)).toThrow(FormatError);
    },
  );

  test('colours as CSS keep their alpha', () => {
    expect(DataUtils.colorToCss('801E88E5')).toBe('rgba(30, 136, 229, 0.502)');
  });

  test.each([
    ['59512', 59512],
    ['0xe878', 0xe878],
    ['0xE878', 0xe878],
  ])('code point %s', (text, cp) => {
    expect(DataUtils.parseCodePoint(text)).toBe(cp);
  });

  test.each(['', 'e878', '0x', '-1', '1.0', '0x110000', 'x'])('%j is not a code point', (text) => {
    expect(() => DataUtils.parseCodePoint(text)).toThrow(FormatError);
  });
});
