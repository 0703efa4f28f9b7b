// The checker's warnings of one row of a data block and of its elements: the app's row rule,
// colours, flags, alignment words, stretching and style strings, each read as the app reads it.

import type { DataElement, ViewDataRow } from '../data/entities';
import type { WarningKind } from './findings';
import { describeJson, type JsonObject, type JsonValue, quoteText } from '../data/json';
import { readLink } from '../data/links';
import { nearest } from './nearest';
import { isPhoneFont, PHONE_FONTS } from './phoneFonts';
import { indexPath, memberPath } from '../data/reader';
import { type ColourReader, type RowFault, rowFaults } from '../data/rows';
import { CROSS_AXIS_WORDS, DataUtils, STYLE_WORDS, TEXT_ALIGN_WORDS } from '../data/utils';

/**
 * Takes the path of the member to correct, which callers build with memberPath and indexPath from
 * the row's own path, so the finding can later be placed in the text.
 */
export type Warn = (kind: WarningKind, path: string, message: string) => void;

export const COLOUR_HINT = 'hexadecimal digits, alpha first, such as FF1E88E5';

/**
 * Turns parseColor's throw into an answer. Whatever it throws counts as "not a colour", and the
 * parsed value is dropped.
 */
export function readsAsColour(text: string): boolean {
  try {
    DataUtils.parseColor(text);
    return true;
  } catch {
    return false;
  }
}

/** What a readable colour hides: six digits or fewer leave alpha 0, more than eight are cut. */
export function checkReadableColour(warn: Warn, path: string, what: string, text: string): void {
  // Seven and eight digits fall between the two branches and pass in silence. "1E88E5" gets the
  // advice FF1E88E5; a shorter "FFF" is first padded to 000FFF, which gives FF000FFF.
  if (text.length <= 6) {
    warn(
      'transparent-colour',
      path,
      `${what} ${quoteText(text)} has only ${text.length} digits, so its alpha is 0 and it is fully ` +
        `transparent; write FF${text.padStart(6, '0')} for an opaque colour`,
    );
  } else if (text.length > 8) {
    // Ten digits such as "00FF1E88E5" are shown cut to "FF1E88E5", so the author sees the colour
    // that results.
    warn(
      'long-colour',
      path,
      `${what} ${quoteText(text)} has ${text.length} digits: the app reads only the last eight ` +
        `(${text.slice(-8)})`,
    );
  }
}

/** The objects that stand in for failing ones; nothing is said of them. */
export type StandIns = ReadonlySet<JsonValue>;

const HIDDEN = 'the app leaves this row out';

/**
 * The Record type makes a fault member without a name here fail to compile. "h" and "i" share one
 * wording because a fault there lies in an element's text colour.
 */
const FAULT_NAMES: Record<RowFault['member'], string> = {
  sep: 'separator colour',
  rc: 'row colour',
  hbc: 'head colour',
  mbc: 'items colour',
  h: 'text colour',
  i: 'text colour',
};

/** A flag's value: true, false, "1", "0" or nothing say what they mean. */
function checkFlag(warn: Warn, raw: JsonObject, key: string, what: string, path: string): void {
  // Judged on the raw value, so that what the author wrote can be quoted. A missing or null flag
  // is silent, while the string "true" and the number 1 are both warned of.
  const value = raw.get(key);
  if (value === undefined || value === null || typeof value === 'boolean') return;
  if (value === '1' || value === '0') return;
  warn(
    'flag',
    memberPath(path, key),
    `${what} "${key}" is ${describeJson(value)}: only true and "1" set it, so the app leaves it ` +
      'clear; write true to set it, false to clear it',
  );
}

/**
 * The cell alignment words that mean what they say: c/center, s/start and e/end, and "r" and
 * "right", which give the start, the right edge, as they say.
 */
export const MEANT_CELL_WORDS: readonly string[] = [...CROSS_AXIS_WORDS.keys(), 'r', 'right'];

/** A cell's alignment word: only c/center, s/start and e/end place its lines. */
function checkCellAlign(warn: Warn, word: string, path: string, cell: string): void {
  if (word === '' || MEANT_CELL_WORDS.includes(word)) return;
  const where = `so the ${cell}'s lines sit at the start (the right edge)`;
  // The two words for left get advice of their own, since a cell does have a word for that edge,
  // "e". Other words go through the spelling hint: "centre" is two edits from "center", which is
  // allowed at six letters.
  warn(
    'align',
    path,
    word === 'l' || word === 'left'
      ? `alignment word ${quoteText(word)} is one of a text's, not a cell's: a cell knows only ` +
          `c/center, s/start and e/end, ${where}; write "e" for the left edge`
      : `alignment word ${quoteText(word)} is not one a cell knows (c/center, s/start, e/end` +
          `${hint(word, CROSS_AXIS_WORDS.keys())}), ${where}`,
  );
}

/**
 * Gives either nothing or a piece that begins with "; ", so it can stand directly before the
 * closing bracket in both alignment messages.
 */
const hint = (word: string, known: Iterable<string>) => {
  const near = nearest(word, known);
  return near === undefined ? '' : `; did you mean "${near}"?`;
};

export interface RowContext {
  colours: ColourReader;
  standIns: StandIns;
}

/** Warns of what one row holds that the app reads otherwise than the author most likely meant. */
export function warnOfRow(
  warn: Warn,
  row: ViewDataRow,
  raw: JsonObject,
  path: string,
  { colours, standIns }: RowContext,
): void {
  // The app's own rule for which rows it leaves out.
  for (const fault of rowFaults(row, colours)) {
    // checkElement reports an element's bad colour itself, at the path of its style string.
    // Without this skip the same fault would be warned of twice.
    if (fault.element !== undefined) continue; // with the element, below
    const here = memberPath(path, fault.member);
    if (fault.member === 'sep' && fault.text === '') {
      // The fault's text is empty both for a missing "sep" and for one written as "", so only the
      // raw row can tell "no" from "empty".
      const absent = raw.get('sep') === undefined || raw.get('sep') === null;
      warn(
        'hidden-row',
        here,
        `${absent ? 'no' : 'empty'} separator colour: ${HIDDEN} (every row needs a "sep" colour such as FF1E88E5)`,
      );
    } else {
      warn(
        'hidden-row',
        here,
        `${FAULT_NAMES[fault.member]} ${quoteText(fault.text)} is not a colour (${COLOUR_HINT}): ${HIDDEN}`,
      );
    }
  }
  const readable: [string, string][] = [
    ['sep', row.separatorColor],
    ['rc', row.rowColor],
    ['hbc', row.headColor],
    ['mbc', row.itemsColor],
  ];
  for (const [key, text] of readable) {
    // Empty colours have nothing to check, and unreadable ones were reported by the loop above.
    // What is left reads as a colour but may still be transparent or cut.
    if (text !== '' && colours.css(text) !== null) {
      checkReadableColour(
        warn,
        memberPath(path, key),
        FAULT_NAMES[key as RowFault['member']],
        text,
      );
    }
  }

  checkFlag(warn, raw, 'he', 'head flag', path);
  checkFlag(warn, raw, 'me', 'items flag', path);
  checkCellAlign(warn, row.headAlign, memberPath(path, 'hta'), 'head cell');
  checkCellAlign(warn, row.itemsAlign, memberPath(path, 'mta'), 'items cell');
  // The stretch warnings concern how the head and the items share a row, so a row without items
  // gets none of them.
  if (row.items.length > 0) {
    if (row.headExpand && row.headWidth <= 0) {
      warn(
        'stretch',
        memberPath(path, 'he'),
        'the head flag is set but "hw" is not above 0: with items beside it the head cell is ' +
          'not stretched and has no width bound; give "hw" a width such as 120.0',
      );
    }
    if (row.itemsExpand && row.itemsWidth <= 0) {
      warn(
        'stretch',
        memberPath(path, 'me'),
        'the items flag is set but "mw" is not above 0, so the items\' lines are not stretched; ' +
          'give "mw" a value above 0 such as 1.0',
      );
    }
    // Cannot fire together with the check before it: "me" set with "mw" 0 gives that one, "me"
    // clear with "mw" 1.0 gives this one. Each points at a different member, the flag there and
    // the width here.
    if (!row.itemsExpand && row.itemsWidth > 0) {
      warn(
        'stretch',
        memberPath(path, 'mw'),
        '"mw" is above 0 but the items flag "me" is not set, so the items\' lines are not ' +
          'stretched; set "me" to true',
      );
    }
  }

  const cells: [string, readonly DataElement[]][] = [
    ['h', row.head],
    ['i', row.items],
  ];
  for (const [key, elements] of cells) {
    // The raw array is matched to the read elements by index, so both must hold the same elements
    // in the same order.
    const rawElements = raw.get(key) as JsonValue[] | undefined;
    elements.forEach((element, e) => {
      const rawElement = rawElements?.[e];
      if (standIns.has(rawElement as JsonValue)) return;
      checkElement(warn, element, rawElement as JsonObject, indexPath(memberPath(path, key), e));
    });
  }
}

function checkElement(warn: Warn, element: DataElement, raw: JsonObject, path: string): void {
  // An element's style is an object "s" whose own member "s" is the string, hence the doubled
  // step. Colour, alignment and font warnings all point at that one string.
  const stylePath = memberPath(memberPath(path, 's'), 's');
  const style = element.style;
  const color = style.textColor;
  if (color !== '') {
    if (!readsAsColour(color)) {
      warn(
        'hidden-row',
        stylePath,
        `text colour ${quoteText(color)} is not a colour (${COLOUR_HINT}): ${HIDDEN}`,
      );
    } else {
      checkReadableColour(warn, stylePath, 'text colour', color);
    }
  }
  // The raw string is passed along because the read style no longer shows how many fields were
  // written. The casts are not checked, so "s" must be an object holding a string "s".
  checkStyle(warn, element, (raw.get('s') as JsonObject).get('s') as string, stylePath);

  const url = element.url;
  // The link comes last because both early returns leave the function; a check added below them
  // would be skipped for elements without a link or with one that opens.
  if (url === '') return;
  const link = readLink(url);
  if (link.opens) return;
  warn(
    'link',
    memberPath(path, 'u'),
    link.refusal === 'not-web'
      ? `link ${quoteText(url)} is not http or https: the app opens only those, so tapping it does nothing`
      : `link ${quoteText(url)} is not an address: tapping it does nothing (write it in full, https://…, ` +
          'with no blanks and no stray "%")',
  );
}

/**
 * Keyed by STYLE_WORDS, so a word added there needs its effect written here before this compiles.
 */
const STYLE_EFFECT: Record<(typeof STYLE_WORDS)[number], string> = {
  bold: 'is not bold (weight 400)',
  italic: 'is upright',
  underline: 'is not underlined',
};

/** What of a style string the app reads otherwise than it most likely means. */
function checkStyle(warn: Warn, element: DataElement, text: string, path: string): void {
  const style = element.style;
  // Empty fields after the tenth hold nothing to lose.
  const fields = text.split(':');
  // Eleven fields with an empty last one pass. With "" as the eleventh and "x" as the twelfth, the
  // message counts 12 fields and quotes ":x" as ignored.
  if (fields.slice(10).some((f) => f !== '')) {
    warn(
      'style-fields',
      path,
      `style string has ${fields.length} fields: the app reads the first ten and ignores ` +
        quoteText(fields.slice(10).join(':')),
    );
  }
  const align = style.textAlign;
  if (align !== '' && !TEXT_ALIGN_WORDS.has(align)) {
    warn(
      'align',
      path,
      `alignment word ${quoteText(align)} (the 5th field) is not one the app knows (l, left, r, ` +
        `right, c, center, j, justify, s, start, e, end${hint(align, TEXT_ALIGN_WORDS.keys())}): ` +
        'the text is aligned to the start (the right edge)',
    );
  }
  // The words are found anywhere in the text, case-sensitively: "Bold" and "itallic" count for
  // nothing.
  const words = style.textStyle.split(/[^A-Za-z]+/).filter((w) => w !== '');
  // Each known word is looked for separately, so one string can give several warnings. "Bold
  // itallic" gives two: "Bold" matches once its case is dropped, and "itallic" is one edit from
  // "italic".
  for (const known of STYLE_WORDS) {
    if (style.textStyle.includes(known)) continue;
    // A word that already contains some known word is not compared by spelling, so it is not taken
    // for a misspelling of another one. Through nearest, a beginning such as "under" counts as
    // meant for "underline", while a single letter matches nothing.
    const meant = words.find(
      (w) =>
        w.toLowerCase().includes(known) ||
        (!STYLE_WORDS.some((k) => w.includes(k)) && nearest(w, [known]) === known),
    );
    if (meant === undefined) continue;
    warn(
      'style-word',
      path,
      `style word ${quoteText(meant)} (the 6th field) is not "${known}": the words are ` +
        `case-sensitive and written whole, so the text ${STYLE_EFFECT[known]}`,
    );
  }
  // Tested before the font's name: without a text size the font is not used at all, so whether
  // phones have it does not matter and only one of the two warnings appears.
  if (style.font !== '' && style.textSize <= 0) {
    warn(
      'font',
      path,
      `font ${quoteText(style.font)} is used only with a text size above 0 (the 8th field): the ` +
        'app uses the default font',
    );
  } else if (style.font !== '' && !isPhoneFont(style.font)) {
    // A name wrong only in case, such as "Serif", scores 0 against "serif" and is suggested. A
    // name near none of the list gets no suggestion, but still the warning.
    const near = nearest(style.font, PHONE_FONTS);
    warn(
      'unknown-font',
      path,
      `font ${quoteText(style.font)} (the 9th field) is not one that every phone has` +
        `${near === undefined ? '' : ` (did you mean "${near}"?)`}: a phone without it shows its ` +
        'default font, though a desktop browser may have it; every phone has sans-serif, serif, ' +
        'monospace, casual, cursive and their variants',
    );
  }
  // Both 0 and 1 are meant values. A 2 is warned of, because it looks set and yet does not end the
  // line.
  if (style.newLine !== 0 && style.newLine !== 1) {
    warn(
      'new-line',
      path,
      `newLine ${style.newLine} (the 10th field) does not end the line, only 1 does: the next ` +
        'element follows on the same line',
    );
  }
}
