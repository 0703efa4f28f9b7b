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
//   holding an object) the depth is measured.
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
    // In valid JSON the number's first character that is not a digit ends it, unless it is a
    // fraction or an exponent, which make it a real.
    code = text.charCodeAt(++from);
    while (code >= 0x30 && code <= 0x39) code = text.charCodeAt(++from);
    counts[which]++;
    if (code !== 0x2e && code !== 0x65 && code !== 0x45) integers[which]++; // ".", "e", "E"
  }
  return names.map((_, n) => ({ count: counts[n], integers: integers[n] }));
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

class Reader {
  /** Objects and arrays visited. */
  objects = 0;
  arrays = 0;
  /** Numbers read under "hw" and "mw". */
  headWidths = 0;
  itemsWidths = 0;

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
    return new AppData(
      this.list(json.views, true, (x) => this.view(x)),
      v,
    );
  }

  private list<T>(value: unknown, required: boolean, item: (v: unknown) => T): T[] {
    if (value === undefined || value === null) return required ? giveUp() : [];
    if (!Array.isArray(value)) return giveUp();
    this.arrays++;
    const out = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) out[i] = item(value[i]);
    return out;
  }

  private view(json: unknown): AppView {
    if (!isPlain(json)) return giveUp();
    this.objects++;
    const { h, t, i, c, tp, k, d, tb, p } = json;
    text(tp);
    text(k);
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
    this.list(json.o, false, (x) => {
      if (!isPlain(x)) return giveUp();
      this.objects++;
      text(x.id);
      text(x.l);
    });
  }

  private tabs(json: unknown): ViewTabs {
    if (!isPlain(json)) return giveUp();
    this.objects++;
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
    if (i !== undefined && i !== null) this.checkElements(i);
    return new ViewTab(text(t), text(id));
  }

  private block(json: unknown): ViewData {
    if (!isPlain(json)) return giveUp();
    this.objects++;
    text(json.t);
    text(json.k);
    const rows = this.checkRows(json.r);
    return new ViewData(() => buildRows(rows));
  }

  // Rows and elements are nearly all of a document, and only the rows of the tab on screen are
  // ever drawn: each block's rows are checked here, in full, and built when first asked for.
  // Their checking is written out by hand.
  private checkRows(value: unknown): Plain[] {
    if (!Array.isArray(value)) return giveUp();
    for (let n = 0; n < value.length; n++) {
      const json = value[n];
      // A row that is an array or a scalar has no "h" array and is refused below.
      if (typeof json !== 'object' || json === null) return giveUp();
      const { sep, rc, hbc, hw, hta, mbc, mw, mta, h, i } = json as Plain;
      if (!Array.isArray(h)) return giveUp();
      const texts =
        typeof sep === 'string' &&
        typeof rc === 'string' &&
        typeof hbc === 'string' &&
        typeof hta === 'string' &&
        typeof mbc === 'string' &&
        typeof mta === 'string';
      if (!texts) [sep, rc, hbc, hta, mbc, mta].forEach(text);
      if (hw !== undefined && hw !== null) {
        if (!isFiniteNumber(hw)) return giveUp();
        this.headWidths++;
      }
      if (mw !== undefined && mw !== null) {
        if (!isFiniteNumber(mw)) return giveUp();
        this.itemsWidths++;
      }
      this.checkElements(h);
      if (i !== undefined && i !== null) this.checkElements(i);
    }
    this.objects += value.length;
    this.arrays++;
    return value as Plain[];
  }

  private checkElements(value: unknown): void {
    if (!Array.isArray(value)) return giveUp();
    for (let n = 0; n < value.length; n++) {
      const json = value[n];
      if (typeof json !== 'object' || json === null) return giveUp();
      const { s, t, u } = json as Plain;
      // An element or a style holder that is an array has no member "s" and is refused.
      if (typeof s !== 'object' || s === null) return giveUp();
      const style = (s as Plain).s;
      if (typeof style !== 'string') return giveUp();
      if (typeof t !== 'string' && t !== undefined && t !== null) return giveUp();
      if (typeof u !== 'string' && u !== undefined && u !== null) return giveUp();
      elementStyle(style);
    }
    this.objects += 2 * value.length;
    this.arrays++;
  }

  private arrowMap(value: unknown): JsonObject {
    const map: JsonObject = new Map();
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
    return map;
  }
}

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
}

/** Reads the native parser's result; undefined where only the strict reader can decide. */
export function walkDocument(json: unknown): Walk | undefined {
  const reader = new Reader();
  try {
    const document = reader.document(json);
    const { objects, arrays, headWidths, itemsWidths } = reader;
    return { document, objects, arrays, headWidths, itemsWidths };
  } catch {
    // GiveUp, or a style string that does not read: the strict reader names the failure.
    return undefined;
  }
}

/** The view document from the native parser's result for `text`, where that decides it. */
function readParsed(text: string, json: unknown): AppData | undefined {
  const walk = walkDocument(json);
  if (!walk) return undefined;
  // Each number the reader took must be one the text holds under that name, written as the
  // rules want: an integer "version", real widths. The text's members are all found only when
  // none of the names is spelled with escapes.
  if (spellsWithEscapes(text, NUMBER_NAMES)) return undefined;
  const [version] = memberNumbers(text, ['version']);
  const versions = typeof (json as Plain).version === 'number' ? 1 : 0;
  if (version.count !== versions || version.integers !== versions) return undefined;
  const [hw, mw] = memberNumbers(text, WIDTH_NAMES);
  if (hw.count !== walk.headWidths || hw.integers !== 0) return undefined;
  if (mw.count !== walk.itemsWidths || mw.integers !== 0) return undefined;
  if (!nativeParserLimitsDepth()) {
    const allVisited =
      occurrences(text, '{') === walk.objects && occurrences(text, '[') === walk.arrays;
    if (!allVisited && !nestsBelow(json, MAX_DEPTH)) return undefined;
  }
  return walk.document;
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
