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

const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const INTEGER = /^[+-]?[0-9]+$/;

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
}
