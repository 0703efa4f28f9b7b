import { FormatError } from './reader';

/** The ten fields of an element's style string, in the order they are written. */
export interface StyleFields {
  paddingTop: number;
  paddingRight: number;
  paddingBottom: number;
  paddingLeft: number;
  textAlign: string;
  textStyle: string;
  textColor: string;
  textSize: number;
  font: string;
  newLine: number;
}

const STYLE_FIELD_COUNT = 10;

/** An opaque-or-not colour as its four bytes, each 0 to 255. */
export interface Argb {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

const HEX = /^[0-9a-fA-F]+$/;

/**
 * Where a text sits within its own box. "left" and "right" are the physical edges; "start" and
 * "end" follow the reading direction, which is right to left everywhere in this app.
 */
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/** Where a cell's lines sit across its width; "start" is the right edge in this app. */
export type CrossAxisAlign = 'start' | 'center' | 'end';

// Maps rather than object literals, so that words such as "constructor" find nothing.
export const TEXT_ALIGN_WORDS: ReadonlyMap<string, TextAlign> = new Map([
  ['l', 'left'],
  ['left', 'left'],
  ['r', 'right'],
  ['right', 'right'],
  ['c', 'center'],
  ['center', 'center'],
  ['j', 'justify'],
  ['justify', 'justify'],
  ['s', 'start'],
  ['start', 'start'],
  ['e', 'end'],
  ['end', 'end'],
]);

export const CROSS_AXIS_WORDS: ReadonlyMap<string, CrossAxisAlign> = new Map([
  ['c', 'center'],
  ['center', 'center'],
  ['s', 'start'],
  ['start', 'start'],
  ['e', 'end'],
  ['end', 'end'],
]);

/** What a style string's number fields may hold, besides nothing: reals, and the integer. */
export const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
export const INTEGER = /^[+-]?[0-9]+$/;

/** The style words of an element's `textStyle`, found case-sensitively anywhere in it. */
export const STYLE_WORDS = ['bold', 'italic', 'underline'] as const;

export class DataUtils {
  /**
   * Reads `top:right:bottom:left:align:style:color:size:font:newLine`. Fields are positional and
   * untrimmed; an empty number field is 0. Fields after the tenth are ignored.
   */
  static parseStyle(style: string): StyleFields {
    const f = style.split(':');
    if (f.length < STYLE_FIELD_COUNT) {
      throw new FormatError('', `style string has ${f.length} fields, needs ${STYLE_FIELD_COUNT}`);
    }
    return {
      paddingTop: DataUtils._parseDoubleValue(f[0]),
      paddingRight: DataUtils._parseDoubleValue(f[1]),
      paddingBottom: DataUtils._parseDoubleValue(f[2]),
      paddingLeft: DataUtils._parseDoubleValue(f[3]),
      textAlign: f[4],
      textStyle: f[5],
      textColor: f[6],
      textSize: DataUtils._parseDoubleValue(f[7]),
      font: f[8],
      newLine: DataUtils._parseIntValue(f[9]),
    };
  }

  static _parseDoubleValue(text: string): number {
    if (text === '') return 0;
    const value = Number(text);
    if (!DECIMAL.test(text) || !Number.isFinite(value)) {
      throw new FormatError('', `style field ${JSON.stringify(text)} is not a number`);
    }
    return value;
  }

  static _parseIntValue(text: string): number {
    if (text === '') return 0;
    const value = Number(text);
    if (!INTEGER.test(text) || !Number.isSafeInteger(value)) {
      throw new FormatError('', `style field ${JSON.stringify(text)} is not an integer`);
    }
    return value;
  }

  /**
   * A colour text: hexadecimal digits read as one number whose low 32 bits are AARRGGBB, so
   * six digits give a fully transparent colour. Anything else (empty, "#", a sign) fails.
   */
  static parseColor(text: string): Argb {
    if (!HEX.test(text)) throw new FormatError('', `${JSON.stringify(text)} is not a colour`);
    const argb = parseInt(text.slice(-8), 16);
    return {
      alpha: (argb >>> 24) & 0xff,
      red: (argb >>> 16) & 0xff,
      green: (argb >>> 8) & 0xff,
      blue: argb & 0xff,
    };
  }

  /** A colour text as CSS for React Native styles; fails as `parseColor` does. */
  static colorToCss(text: string): string {
    const { alpha, red, green, blue } = DataUtils.parseColor(text);
    return `rgba(${red}, ${green}, ${blue}, ${+(alpha / 255).toFixed(4)})`;
  }

  /** An element's alignment word, compared whole and case-sensitively; unknown words mean start. */
  static parseTextAlign(word: string): TextAlign {
    return TEXT_ALIGN_WORDS.get(word) ?? 'start';
  }

  /** A cell's alignment word; there are no physical edges here, so "left" too means start. */
  static parseCrossAxisAlign(word: string): CrossAxisAlign {
    return CROSS_AXIS_WORDS.get(word) ?? 'start';
  }

  /** An icon code point: decimal digits, or hexadecimal after "0x"; fails on anything else. */
  static parseCodePoint(text: string): number {
    const value = /^[0-9]+$/.test(text)
      ? parseInt(text, 10)
      : /^0x[0-9a-fA-F]+$/.test(text)
        ? parseInt(text.slice(2), 16)
        : NaN;
    if (!(value >= 0 && value <= 0x10ffff)) {
      throw new FormatError('', `${JSON.stringify(text)} is not a code point`);
    }
    return value;
  }
}
