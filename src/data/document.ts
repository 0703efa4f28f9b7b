// Reading the view document from its text. Documents run to megabytes, and on the phone's
// engine any parser written in JavaScript costs several times the native JSON.parse. So the
// native parser does the parsing, and a lean reader walks its plain result, recovering from the
// text what the native parser loses where the reading rules need it:
//
// - whether "version", "hw" and "mw" were written as integers or reals. The text is searched
//   for every member of those names that holds a number. Every number the reader reads is one
//   of them, a different one each time; so when the counts agree, and no name is spelled with
//   escapes (which the search would miss), the search found exactly the members read, and its
//   verdict on how they were written is theirs (see `memberNumbers`);
// - the member order of the arrow maps "l" and "r": plain objects keep it except for keys that
//   look like array indices, so maps with such keys are left to the strict reader, as are maps
//   holding numbers (whose digits the map keeps);
// - the nesting depth, which the strict reader limits. Some engines' JSON.parse refuses deeper
//   nesting than the strict reader allows (Hermes stops at 512 levels), and then what it accepts
//   nests shallowly enough. Elsewhere: when the text holds exactly as many "{" and "[" as the
//   reader visits objects and arrays, it visited them all, and a document of the known shape
//   nests only a few levels deep. Otherwise (a bracket inside a text, a member the reader skips
//   holding an object) the depth is measured;
// - whether the text is JSON at all: the phone's JSON.parse also reads "1." and "-01". Those
//   are caught where they are read, and looked for elsewhere.
//
// The usual document is written compactly, with nothing but the members the reader reads. The
// reader measures how long the document it read is when so written (`Walk.size`); a text of
// exactly that length can hold no escape, no other member and no such number, and the searches
// those would need are skipped.
//
// Wherever this reader cannot decide as the strict reader would, or meets anything the strict
// reader would refuse, it gives up, and the strict reader (AppData.fromJson over parseJson)
// reads the text. The result is therefore always the strict reader's: the same document, or
// the same failure with its path.

import {
  AppData,
  AppView,
  DataElement,
  elementStyle,
  ViewData,
  ViewDataRow,
  ViewTab,
  ViewTabs,
} from './entities';
import { JsonObject, JsonValue, MAX_DEPTH, parseAcceptedJson, parseCheckedJson } from './json';
import { otherMemberNames, textMemberNames } from './members';
import { isFlagSet } from './reader';
import { TIMETABLE } from '../texts';

type Plain = { [key: string]: unknown };

/** Thrown where only the strict reader can give the verdict. */
class GiveUp extends Error {}

const giveUp = (): never => {
  throw new GiveUp();
};

const isPlain = (v: unknown): v is Plain =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** How many members of one name hold a number, and how many of those are written as integers. */
export interface MemberNumbers {
  count: number;
  integers: number;
  /**
   * Numbers that are not JSON though the phone's engine reads them ("80.", "-01"), counted in
   * `count` too.
   */
  malformed: number;
  /** The characters of all the numbers. */
  length: number;
}

/**
 * The members named one of `names` that hold a number, found in the text. The names must share
 * their last letter: one pass finds that letter followed by a quote. In valid JSON, `"name"`
 * preceded by "{" or "," and followed by ":" can only be a member name: inside a string every
 * quote is escaped, so such a quote would have ended the string. A name spelled with escapes
 * ("h\u0077") is not found; `spellsWithEscapes` tells when the text may hold one.
 */
export function memberNumbers(text: string, names: readonly string[]): MemberNumbers[] {
  const length = names[0].length;
  const last = names[0][length - 1];
  if (names.some((n) => n.length !== length || n[length - 1] !== last)) {
    throw new Error('member names must be as long as each other and end alike');
  }
  const compact = names.map((n) => `"${n}":`);
  const counts = names.map(() => 0);
  const integers = names.map(() => 0);
  const malformed = names.map(() => 0);
  const lengths = names.map(() => 0);
  const needle = `${last}"`;
  // Written for the phone's engine, which interprets it: few operations per place found, the
  // compact form tried before any white space is skipped.
  for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + 2)) {
    const open = at - length; // the opening quote
    let which = -1;
    let from = at + 3; // where the value starts, when the colon follows the name
    for (let n = 0; n < names.length && which === -1; n++) {
      if (text.startsWith(compact[n], open)) which = n;
    }
    if (which === -1) {
      if (text[open] !== '"') continue;
      for (let n = 0; n < names.length && which === -1; n++) {
        if (text.startsWith(names[n], open + 1)) which = n;
      }
      if (which === -1) continue;
      let c = text[(from = at + 2)];
      while (c === ' ' || c === '\n' || c === '\r' || c === '\t') c = text[++from];
      if (c !== ':') continue;
      from++;
    }
    let before = open - 1;
    let c = text[before];
    if (c !== ',' && c !== '{') {
      while (c === ' ' || c === '\n' || c === '\r' || c === '\t') c = text[--before];
      if (c !== ',' && c !== '{') continue;
    }
    let code = text.charCodeAt(from);
    while (code <= 0x20) code = text.charCodeAt(++from); // white space, outside strings
    if (code !== 0x2d && (code < 0x30 || code > 0x39)) continue; // not a number
    // The number's first character that is not a digit ends it, unless it is a fraction or an
    // exponent, which make it a real. In a text the engine accepted the rest is JSON, but for
    // two forms the phone's engine takes: a zero led by more digits, a fraction without any.
    const start = from;
    if (code === 0x2d) code = text.charCodeAt(++from);
    const zero = code === 0x30;
    code = text.charCodeAt(++from);
    let bad = zero && code >= 0x30 && code <= 0x39;
    while (code >= 0x30 && code <= 0x39) code = text.charCodeAt(++from);
    counts[which]++;
    if (code === 0x2e) {
      code = text.charCodeAt(++from);
      bad ||= code < 0x30 || code > 0x39;
    } else if (code !== 0x65 && code !== 0x45) {
      integers[which]++; // no ".", "e" or "E"
    }
    if (bad) malformed[which]++;
    // The digits and exponent that follow end where a member's value ends.
    while (code !== 0x2c && code !== 0x7d && code > 0x20) code = text.charCodeAt(++from);
    lengths[which] += from - start;
  }
  return names.map((_, n) => ({
    count: counts[n],
    integers: integers[n],
    malformed: malformed[n],
    length: lengths[n],
  }));
}

/**
 * Whether the text may spell one of `names` with escapes. Only "\u" escapes give letters, and
 * the letters of these names are all below U+0080, so any such escape starts "\u00".
 */
export function spellsWithEscapes(text: string, names: readonly string[]): boolean {
  const letters = new Set<number>();
  for (const name of names) for (let i = 0; i < name.length; i++) letters.add(name.charCodeAt(i));
  for (let at = text.indexOf('\\u00'); at !== -1; at = text.indexOf('\\u00', at + 4)) {
    if (letters.has(parseInt(text.substr(at + 4, 2), 16))) return true;
  }
  return false;
}

/** How many times a character occurs in the text. */
function occurrences(text: string, char: string): number {
  let n = 0;
  for (let at = text.indexOf(char); at !== -1; at = text.indexOf(char, at + 1)) n++;
  return n;
}

/**
 * Whether this engine's JSON.parse refuses every text that the strict reader refuses for its
 * depth. Probed with arrays, objects and both: an engine that limits nesting counts levels of
 * either kind alike.
 */
let nativeLimitsDepth: boolean | undefined;
function nativeParserLimitsDepth(): boolean {
  if (nativeLimitsDepth === undefined) {
    // Each probe nests MAX_DEPTH + 1 containers, one level more than the strict reader allows.
    const nested = (open: string, close: string, times: number, innermost: string) =>
      `${open.repeat(times)}${innermost}${close.repeat(times)}`;
    nativeLimitsDepth = [
      nested('[', ']', MAX_DEPTH, '[]'),
      nested('{"a":', '}', MAX_DEPTH, '{}'),
      nested('[{"a":', '}]', MAX_DEPTH / 2, '[]'),
    ].every((probe) => {
      try {
        JSON.parse(probe);
        return false;
      } catch {
        return true;
      }
    });
  }
  return nativeLimitsDepth;
}

/** Whether this engine's JSON.parse takes numbers JSON does not ("1.", "-01"), as Hermes does. */
let nativeLenient: boolean | undefined;
function nativeParserIsLenient(): boolean {
  nativeLenient ??= ['[1.]', '[-01]'].some((probe) => {
    try {
      JSON.parse(probe);
      return true;
    } catch {
      return false;
    }
  });
  return nativeLenient;
}

/**
 * Whether the text may hold a number that is not JSON but such an engine reads: a digit and a
 * point that nothing but an exponent or the number's end follows ("1.", "1.e5"), or a minus,
 * a zero and a digit, where a value starts. A text that looks so counts too.
 */
export function mayHoldLenientNumbers(text: string): boolean {
  for (let at = text.indexOf('.'); at !== -1; at = text.indexOf('.', at + 1)) {
    const after = text.charCodeAt(at + 1);
    const ends = after === 0x2c || after === 0x7d || after === 0x5d || after <= 0x20;
    if (!ends && after !== 0x65 && after !== 0x45) continue;
    let before = at - 1;
    while (isDigit(text.charCodeAt(before))) before--;
    if (before === at - 1) continue;
    if (text.charCodeAt(before) === 0x2d) before--;
    if (startsAValue(text, before)) return true;
  }
  for (let at = text.indexOf('-0'); at !== -1; at = text.indexOf('-0', at + 2)) {
    if (isDigit(text.charCodeAt(at + 2)) && startsAValue(text, at - 1)) return true;
  }
  return false;
}

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/** Whether a value may start after `at`: white space back to ":", "[" or ",". */
function startsAValue(text: string, at: number): boolean {
  let code = text.charCodeAt(at);
  while (code <= 0x20) code = text.charCodeAt(--at);
  return code === 0x3a || code === 0x5b || code === 0x2c;
}

/** Whether no object or array nests `limit` levels deep; walked without recursion. */
function nestsBelow(json: unknown, limit: number): boolean {
  const pending: unknown[] = [json];
  const depths: number[] = [0];
  while (pending.length > 0) {
    const value = pending.pop();
    const depth = depths.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= limit) return false;
    for (const member of Array.isArray(value) ? value : Object.values(value)) {
      pending.push(member);
      depths.push(depth + 1);
    }
  }
  return true;
}

const WIDTH_NAMES = ['hw', 'mw'];
const NUMBER_NAMES = ['version', ...WIDTH_NAMES];

/** The size of a present member `"key":value` whose value is `size` long. */
const memberSize = (key: string, size: number) => key.length + 3 + size;

/** A text member's value written out: the text in quotes, or null. */
const textSize = (value: unknown) => (value === null ? 4 : (value as string).length + 2);

/** The brackets around `n` entries and the commas between them. */
const frameSize = (n: number) => (n === 0 ? 2 : n + 1);

/**
 * Any value written out compactly, whatever its kind; NaN for a number, whose digits only the
 * text knows.
 */
function valueSize(value: unknown): number {
  if (value === null || value === true) return 4;
  if (value === false) return 5;
  if (typeof value === 'string') return value.length + 2;
  if (typeof value !== 'object') return NaN;
  if (Array.isArray(value)) {
    let size = frameSize(value.length);
    for (const item of value) size += valueSize(item);
    return size;
  }
  const keys = Object.keys(value);
  let size = frameSize(keys.length);
  for (const key of keys) size += memberSize(key, valueSize((value as Plain)[key]));
  return size;
}

/** The size of the members of `json` named in `texts`, all texts here, and how many are present. */
function textMembers(json: Plain, texts: readonly string[]): [number, number] {
  let size = 0;
  let present = 0;
  for (const key of texts) {
    const value = json[key];
    if (value !== undefined) {
      present++;
      size += memberSize(key, textSize(value));
    }
  }
  return [size, present];
}

class Reader {
  /** Objects and arrays visited. */
  objects = 0;
  arrays = 0;
  /** Numbers read under "hw" and "mw". */
  headWidths = 0;
  itemsWidths = 0;
  /**
   * The length of the document as read, written compactly, but for the digits of the numbers
   * (see `Walk.size`).
   */
  size = 0;

  document(json: unknown): AppData {
    if (!isPlain(json)) return giveUp();
    this.objects++;
    const version = json.version;
    const v =
      version === undefined || version === null
        ? 1
        : typeof version === 'number' && Number.isSafeInteger(version)
          ? version
          : giveUp();
    const views = this.list(json.views, true, (x) => this.view(x));
    this.size +=
      frameSize(version === undefined ? 1 : 2) +
      memberSize('views', 0) +
      (version === undefined ? 0 : memberSize('version', version === null ? 4 : 0));
    return new AppData(views, v);
  }

  /** A list, its brackets and commas counted; `item` counts each item. */
  private list<T>(value: unknown, required: boolean, item: (v: unknown) => T): T[] {
    if (value === undefined || value === null) {
      if (value === null) this.size += 4;
      return required ? giveUp() : [];
    }
    if (!Array.isArray(value)) return giveUp();
    this.arrays++;
    this.size += frameSize(value.length);
    const out = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) out[i] = item(value[i]);
    return out;
  }

  /** Counts a record's frame and its text members; the others count themselves. */
  private record(json: Plain, texts: readonly string[], others: readonly string[]): void {
    const [size, present] = textMembers(json, texts);
    let members = present;
    for (const key of others) {
      if (json[key] !== undefined) {
        members++;
        this.size += memberSize(key, 0);
      }
    }
    this.size += size + frameSize(members);
  }

  private view(json: unknown): AppView {
    if (!isPlain(json)) return giveUp();
    this.objects++;
    const { h, t, i, c, tp, k, d, tb, p } = json;
    text(tp);
    text(k);
    this.record(json, VIEW_TEXTS, VIEW_OTHERS);
    this.list(p, true, (x) => this.parameter(x));
    return new AppView(
      h === undefined || h === null ? TIMETABLE : text(h),
      text(t),
      text(i),
      text(c),
      this.list(d, true, (x) => this.block(x)),
      this.tabs(tb),
    );
  }

  private parameter(json: unknown): void {
    if (!isPlain(json)) return giveUp();
    this.objects++;
    text(json.id);
    text(json.l);
    text(json.i);
    this.record(json, PARAMETER_TEXTS, PARAMETER_OTHERS);
    this.list(json.o, false, (x) => {
      if (!isPlain(x)) return giveUp();
      this.objects++;
      text(x.id);
      text(x.l);
      this.record(x, OPTION_TEXTS, []);
    });
  }

  private tabs(json: unknown): ViewTabs {
    if (!isPlain(json)) return giveUp();
    this.objects++;
    text(json.dt);
    this.record(json, TABS_TEXTS, TABS_OTHERS);
    return new ViewTabs(
      this.arrowMap(json.l),
      this.arrowMap(json.r),
      text(json.dt),
      this.list(json.tb, true, (x) => this.tab(x)),
    );
  }

  private tab(json: unknown): ViewTab {
    if (!isPlain(json)) return giveUp();
    this.objects++;
    const { t, id, k, i } = json;
    text(k);
    this.record(json, TAB_TEXTS, TAB_OTHERS);
    if (i === null) this.size += 4;
    else if (i !== undefined) this.size += this.checkElements(i);
    return new ViewTab(text(t), text(id));
  }

  private block(json: unknown): ViewData {
    if (!isPlain(json)) return giveUp();
    this.objects++;
    text(json.t);
    text(json.k);
    this.record(json, BLOCK_TEXTS, BLOCK_OTHERS);
    const rows = this.checkRows(json.r);
    return new ViewData(() => buildRows(rows));
  }

  // Rows and elements are nearly all of a document, and only the rows of the tab on screen are
  // ever drawn: each block's rows are checked here, in full, and built when first asked for.
  // Their checking is written out by hand.
  private checkRows(value: unknown): Plain[] {
    if (!Array.isArray(value)) return giveUp();
    let size = frameSize(value.length);
    for (let n = 0; n < value.length; n++) {
      const json = value[n];
      // A row that is an array or a scalar has no "h" array and is refused below.
      if (typeof json !== 'object' || json === null) return giveUp();
      const { sep, rc, hbc, hw, he, hta, mbc, mw, me, mta, h, i } = json as Plain;
      if (!Array.isArray(h)) return giveUp();
      const texts =
        typeof sep === 'string' &&
        typeof rc === 'string' &&
        typeof hbc === 'string' &&
        typeof hta === 'string' &&
        typeof mbc === 'string' &&
        typeof mta === 'string';
      let members = 1; // "h"
      if (texts) {
        // The usual row: every text present.
        members += 6;
        size +=
          (sep as string).length +
          (rc as string).length +
          (hbc as string).length +
          (hta as string).length +
          (mbc as string).length +
          (mta as string).length +
          ROW_TEXT_NAMES_SIZE;
      } else {
        [sep, rc, hbc, hta, mbc, mta].forEach(text);
        const [textSize, present] = textMembers(json as Plain, ROW_TEXTS);
        members += present;
        size += textSize;
      }
      if (hw !== undefined) {
        members++;
        size += hw === null ? 9 : 5; // "hw":null, or "hw": and the number's digits
        if (hw !== null) {
          if (!isFiniteNumber(hw)) return giveUp();
          this.headWidths++;
        }
      }
      if (mw !== undefined) {
        members++;
        size += mw === null ? 9 : 5;
        if (mw !== null) {
          if (!isFiniteNumber(mw)) return giveUp();
          this.itemsWidths++;
        }
      }
      if (he !== undefined) {
        members++;
        size += 5 + valueSize(he);
      }
      if (me !== undefined) {
        members++;
        size += 5 + valueSize(me);
      }
      size += 4 + this.checkElements(h); // "h":
      if (i !== undefined) {
        members++;
        size += 4 + (i === null ? 4 : this.checkElements(i));
      }
      size += frameSize(members);
    }
    this.objects += value.length;
    this.arrays++;
    this.size += size;
    return value as Plain[];
  }

  /** Checks a list of elements; gives its size written out. */
  private checkElements(value: unknown): number {
    if (!Array.isArray(value)) return giveUp();
    let size = frameSize(value.length);
    for (let n = 0; n < value.length; n++) {
      const json = value[n];
      if (typeof json !== 'object' || json === null) return giveUp();
      const { s, t, u } = json as Plain;
      // An element or a style holder that is an array has no member "s" and is refused.
      if (typeof s !== 'object' || s === null) return giveUp();
      const style = (s as Plain).s;
      if (typeof style !== 'string') return giveUp();
      // {"s":{"s":"…"}}, then ,"t":"…" and ,"u":"…" when present
      size += style.length + 14;
      if (t !== undefined) {
        if (typeof t === 'string') size += t.length + 7;
        else if (t === null) size += 9;
        else return giveUp();
      }
      if (u !== undefined) {
        if (typeof u === 'string') size += u.length + 7;
        else if (u === null) size += 9;
        else return giveUp();
      }
      elementStyle(style);
    }
    this.objects += 2 * value.length;
    this.arrays++;
    return size;
  }

  private arrowMap(value: unknown): JsonObject {
    const map: JsonObject = new Map();
    if (value === null) this.size += 4;
    if (value === undefined || value === null) return map;
    if (!isPlain(value)) return giveUp();
    this.objects++;
    for (const key of Object.keys(value)) {
      const v = value[key];
      if (Array.isArray(v)) {
        if (!v.every(isSimple)) giveUp();
        this.arrays++;
      } else if (!isSimple(v)) giveUp();
      if (INDEX_LIKE.test(key)) giveUp();
      map.set(key, v as JsonValue);
    }
    this.size += valueSize(value);
    return map;
  }
}

// The members each record's frame counts, from the table both readers follow. The members
// themselves are taken apart by name above, which is what keeps this reader fast; a test proves
// that it reads exactly the table's members.
const VIEW_TEXTS = textMemberNames('AppView');
const VIEW_OTHERS = otherMemberNames('AppView');
const PARAMETER_TEXTS = textMemberNames('ViewParameter');
const PARAMETER_OTHERS = otherMemberNames('ViewParameter');
const OPTION_TEXTS = textMemberNames('ViewParameterOption');
const TABS_TEXTS = textMemberNames('ViewTabs');
const TABS_OTHERS = otherMemberNames('ViewTabs');
const TAB_TEXTS = textMemberNames('ViewTab');
const TAB_OTHERS = otherMemberNames('ViewTab');
const BLOCK_TEXTS = textMemberNames('ViewData');
const BLOCK_OTHERS = otherMemberNames('ViewData');
const ROW_TEXTS = textMemberNames('ViewDataRow');
/** `"sep":""` and the other five text members of a row, empty. */
const ROW_TEXT_NAMES_SIZE = ROW_TEXTS.reduce((sum, key) => sum + memberSize(key, 2), 0);

/** A text member with the empty text as its default. */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : giveUp();
}

/**
 * Whether a real member's value is a finite number (the infinities give NaN below); whether it
 * was written as a real is checked against the text.
 */
const isFiniteNumber = (value: unknown) => typeof value === 'number' && value - value === 0;

// Building checked rows: every member is known to be of its kind, absent or null.

const textOf = (value: unknown) => (value ?? '') as string;
const realOf = (value: unknown) => (value ?? 0) as number;

function buildRows(rows: Plain[]): ViewDataRow[] {
  return rows.map(
    (row) =>
      new ViewDataRow(
        textOf(row.sep),
        textOf(row.rc),
        textOf(row.hbc),
        realOf(row.hw),
        isFlagSet(row.he),
        textOf(row.hta),
        textOf(row.mbc),
        realOf(row.mw),
        isFlagSet(row.me),
        textOf(row.mta),
        buildElements(row.h as Plain[]),
        row.i === undefined || row.i === null ? [] : buildElements(row.i as Plain[]),
      ),
  );
}

const buildElements = (elements: Plain[]): DataElement[] =>
  elements.map(
    (e) => new DataElement(elementStyle((e.s as Plain).s as string), textOf(e.t), textOf(e.u)),
  );

const INDEX_LIKE = /^(?:0|[1-9][0-9]*)$/;
const isSimple = (v: unknown) => v === null || typeof v === 'string' || typeof v === 'boolean';

/** What the reader found in the native parser's result, beside the document. */
export interface Walk {
  document: AppData;
  /** Objects and arrays visited, each once. */
  objects: number;
  arrays: number;
  /** Numbers read under "hw" and "mw". */
  headWidths: number;
  itemsWidths: number;
  /**
   * The length of the document as read, written compactly without escapes, but for the digits
   * of its numbers ("version", "hw", "mw": any other number makes it NaN). Any other member,
   * white space, escape or repeated name in the text only makes the text longer.
   */
  size: number;
}

/** Reads the native parser's result; undefined where only the strict reader can decide. */
export function walkDocument(json: unknown): Walk | undefined {
  const reader = new Reader();
  try {
    const document = reader.document(json);
    const { objects, arrays, headWidths, itemsWidths, size } = reader;
    return { document, objects, arrays, headWidths, itemsWidths, size };
  } catch {
    // GiveUp, or a style string that does not read: the strict reader names the failure.
    return undefined;
  }
}

/** The view document from the native parser's result for `text`, where that decides it. */
function readParsed(text: string, json: unknown): AppData | undefined {
  const walk = walkDocument(json);
  if (!walk) return undefined;
  // Each width the reader took must be one the text holds under that name, written as a real.
  const [hw, mw] = memberNumbers(text, WIDTH_NAMES);
  if (hw.count !== walk.headWidths || hw.integers !== 0 || hw.malformed !== 0) return undefined;
  if (mw.count !== walk.itemsWidths || mw.integers !== 0 || mw.malformed !== 0) return undefined;
  // A text exactly as long as the document written out holds nothing but what was read: no
  // escapes, no member the reader skips, no repeated name, no white space. What length is left
  // must then be the digits of "version", the document's first member or its last.
  const versionIsNumber = typeof (json as Plain).version === 'number';
  const left = text.length - walk.size - hw.length - mw.length;
  if (versionIsNumber ? writesVersion(text, left) : left === 0) return walk.document;
  // Else "version" must be found as a number once, an integer; the members found must be all
  // there are (no name spelled with escapes); the depth must be known; and nothing the reader
  // skipped may be a number that only the phone's engine reads.
  const [version] = memberNumbers(text, ['version']);
  const versions = versionIsNumber ? 1 : 0;
  if (version.count !== versions || version.integers !== versions || version.malformed !== 0) {
    return undefined;
  }
  if (spellsWithEscapes(text, NUMBER_NAMES)) return undefined;
  if (!nativeParserLimitsDepth()) {
    const allVisited =
      occurrences(text, '{') === walk.objects && occurrences(text, '[') === walk.arrays;
    if (!allVisited && !nestsBelow(json, MAX_DEPTH)) return undefined;
  }
  if (nativeParserIsLenient() && mayHoldLenientNumbers(text)) return undefined;
  return walk.document;
}

const INTEGER_TEXT = /^-?(?:0|[1-9][0-9]*)$/;

/** Whether the text writes "version" as its first or last member, an integer `digits` long. */
function writesVersion(text: string, digits: number): boolean {
  if (digits <= 0) return false;
  const first = '{"version":'.length;
  const last = text.length - 1 - digits;
  const at =
    text.startsWith('{"version":') && text[first + digits] === ','
      ? first
      : text.startsWith(',"version":', last - ',"version":'.length) && text[text.length - 1] === '}'
        ? last
        : -1;
  return at !== -1 && INTEGER_TEXT.test(text.slice(at, at + digits));
}

/** The view document read through the native parser, or undefined where it cannot decide. */
export function readAppDataFast(text: string): AppData | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  return readParsed(text, json);
}

/** The view document from a reply's text; fails exactly as the strict reader fails. */
export function readAppData(text: string): AppData {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The checked reader names the fault, or reads what only the engine's own nesting limit
    // refused.
    return AppData.fromJson(parseCheckedJson(text));
  }
  return readParsed(text, json) ?? AppData.fromJson(parseAcceptedJson(text));
}
