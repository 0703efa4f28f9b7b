// Reading the view document from its text. Documents run to megabytes, and on the phone's
// engine any parser written in JavaScript costs several times the native JSON.parse. So the
// native parser does the parsing, and a lean reader walks its plain result, recovering what
// the native parser loses where the reading rules need it:
//
// - whether "version", "hw" and "mw" were written as integers or reals, and their digits:
//   found in the text itself, in document order, and matched one to one with the members read
//   (any surplus or shortfall means the match is unsure);
// - the member order of the arrow maps "l" and "r": plain objects keep it except for keys that
//   look like array indices, so maps with such keys are left to the strict reader, as are maps
//   holding numbers (whose digits the map keeps);
// - the nesting depth of members that the reader skips, which the strict reader limits: a
//   skipped member holding an object or an array is left to the strict reader.
//
// Wherever this reader cannot decide as the strict reader would, or meets anything the strict
// reader would refuse, it gives up, and the strict reader (AppData.fromJson over parseJson)
// reads the text. The result is therefore always the strict reader's: the same document, or
// the same failure with its path.

import {
  AppData,
  AppView,
  DataElement,
  DEFAULT_VIEW_TITLE,
  elementStyle,
  ViewData,
  ViewDataRow,
  ViewTab,
  ViewTabs,
} from './entities';
import { JsonObject, JsonValue, parseJson } from './json';

type Plain = { [key: string]: unknown };

/** Thrown where only the strict reader can give the verdict. */
class GiveUp extends Error {}

const giveUp = (): never => {
  throw new GiveUp();
};

const isPlain = (v: unknown): v is Plain =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks that an object has no members beyond the `present` known ones that hold an object or
 * an array. Counting first keeps the usual case, no extra members at all, cheap.
 */
function checkExtras(o: Plain, present: number, known: ReadonlySet<string>): void {
  if (Object.keys(o).length === present) return;
  for (const key in o) {
    const v = o[key];
    if (!known.has(key) && typeof v === 'object' && v !== null) giveUp();
  }
}

const keySet = (...names: string[]): ReadonlySet<string> => new Set(names);
const DOCUMENT = keySet('version', 'views');
const VIEW = keySet('h', 't', 'i', 'c', 'tp', 'k', 'd', 'tb', 'p');
const PARAMETER = keySet('id', 'l', 'i', 'o');
const OPTION = keySet('id', 'l');
const TABS = keySet('l', 'r', 'dt', 'tb');
const TAB = keySet('t', 'id', 'k', 'i');
const BLOCK = keySet('t', 'k', 'r');
const ROW = keySet('sep', 'rc', 'hbc', 'hw', 'he', 'hta', 'mbc', 'mw', 'me', 'mta', 'h', 'i');
const ELEMENT = keySet('s', 't', 'u');
const STYLE_HOLDER = keySet('s');

const SPACE = 0x20;
const NEWLINE = 0x0a;
const RETURN = 0x0d;
const TAB_CHAR = 0x09;
const QUOTE = 0x22;

/**
 * The source texts of every number written as the value of a member named one of `keys`, in
 * document order, by name. The names must share their last letter: one pass finds that letter
 * followed by a quote. In valid JSON, `"key"` preceded by "{" or "," and followed by ":" can
 * only be a member name: inside a string every quote is escaped, so such a quote would have
 * ended the string.
 */
export function memberNumberTexts(text: string, keys: string[]): Map<string, string[]> {
  const found = new Map(keys.map((k) => [k, [] as string[]]));
  const last = keys[0].slice(-1);
  if (keys.some((k) => !k.endsWith(last))) throw new Error('member names must end alike');
  const needle = `${last}"`;
  for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + 2)) {
    const end = at + 1; // the closing quote
    let start = end - 1;
    while (start >= 0 && text.charCodeAt(start) !== QUOTE) start--;
    const list = found.get(text.slice(start + 1, end));
    if (!list) continue;
    let before = start - 1;
    let c = text.charCodeAt(before);
    while (c === SPACE || c === NEWLINE || c === RETURN || c === TAB_CHAR)
      c = text.charCodeAt(--before);
    if (c !== 0x7b && c !== 0x2c) continue; // "{" or ","
    let from = end + 1;
    c = text.charCodeAt(from);
    while (c === SPACE || c === NEWLINE || c === RETURN || c === TAB_CHAR)
      c = text.charCodeAt(++from);
    if (c !== 0x3a) continue; // ":"
    c = text.charCodeAt(++from);
    while (c === SPACE || c === NEWLINE || c === RETURN || c === TAB_CHAR)
      c = text.charCodeAt(++from);
    let to = from;
    // The text is valid JSON, so a run of number characters here is one whole number.
    while (
      (c >= 0x30 && c <= 0x39) ||
      c === 0x2d ||
      c === 0x2b ||
      c === 0x2e ||
      c === 0x65 ||
      c === 0x45
    ) {
      c = text.charCodeAt(++to);
    }
    if (to > from) list.push(text.slice(from, to));
  }
  return found;
}

/** The numbers written under one member name, handed out in document order. */
class NumberTexts {
  private next = 0;
  private readonly texts: string[];

  constructor(texts: string[]) {
    this.texts = texts;
  }

  /** The next number's value, if its text is of the kind wanted and says the same value. */
  take(value: number, integer: boolean): number {
    const text = this.texts[this.next++];
    if (text === undefined) return giveUp();
    const written =
      text.indexOf('.') === -1 && text.indexOf('e') === -1 && text.indexOf('E') === -1;
    const exact = integer ? Number.isSafeInteger(value) : Number.isFinite(value);
    if (written !== integer || !exact || Number(text) !== value) giveUp();
    return value;
  }

  get allTaken(): boolean {
    return this.next === this.texts.length;
  }
}

class Reader {
  readonly version: NumberTexts;
  readonly hw: NumberTexts;
  readonly mw: NumberTexts;

  constructor(text: string) {
    const widths = memberNumberTexts(text, ['hw', 'mw']);
    this.version = new NumberTexts(memberNumberTexts(text, ['version']).get('version')!);
    this.hw = new NumberTexts(widths.get('hw')!);
    this.mw = new NumberTexts(widths.get('mw')!);
  }

  document(json: unknown): AppData {
    if (!isPlain(json)) return giveUp();
    const version = json.version;
    const views = json.views;
    checkExtras(json, (version !== undefined ? 1 : 0) + (views !== undefined ? 1 : 0), DOCUMENT);
    const v =
      version === undefined || version === null
        ? 1
        : typeof version === 'number'
          ? this.version.take(version, true)
          : giveUp();
    const doc = new AppData(
      this.list(views, true, (x) => this.view(x)),
      v,
    );
    if (!this.version.allTaken || !this.hw.allTaken || !this.mw.allTaken) giveUp();
    return doc;
  }

  private list<T>(value: unknown, required: boolean, item: (v: unknown) => T): T[] {
    if (value === undefined || value === null) return required ? giveUp() : [];
    if (!Array.isArray(value)) return giveUp();
    const out = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) out[i] = item(value[i]);
    return out;
  }

  private view(json: unknown): AppView {
    if (!isPlain(json)) return giveUp();
    const { h, t, i, c, tp, k, d, tb, p } = json;
    checkExtras(json, present(h, t, i, c, tp, k, d, tb, p), VIEW);
    text(tp);
    text(k);
    this.list(p, true, (x) => this.parameter(x));
    return new AppView(
      h === undefined || h === null ? DEFAULT_VIEW_TITLE : text(h),
      text(t),
      text(i),
      text(c),
      this.list(d, true, (x) => this.block(x)),
      this.tabs(tb),
    );
  }

  private parameter(json: unknown): void {
    if (!isPlain(json)) return giveUp();
    const { id, l, i, o } = json;
    checkExtras(json, present(id, l, i, o), PARAMETER);
    text(id);
    text(l);
    text(i);
    this.list(o, false, (x) => {
      if (!isPlain(x)) return giveUp();
      checkExtras(x, present(x.id, x.l), OPTION);
      text(x.id);
      text(x.l);
    });
  }

  private tabs(json: unknown): ViewTabs {
    if (!isPlain(json)) return giveUp();
    const { l, r, dt, tb } = json;
    checkExtras(json, present(l, r, dt, tb), TABS);
    return new ViewTabs(
      arrowMap(l),
      arrowMap(r),
      text(dt),
      this.list(tb, true, (x) => this.tab(x)),
    );
  }

  private tab(json: unknown): ViewTab {
    if (!isPlain(json)) return giveUp();
    const { t, id, k, i } = json;
    checkExtras(json, present(t, id, k, i), TAB);
    text(k);
    if (i !== undefined && i !== null) elements(i);
    return new ViewTab(text(t), text(id));
  }

  private block(json: unknown): ViewData {
    if (!isPlain(json)) return giveUp();
    const { t, k, r } = json;
    checkExtras(json, present(t, k, r), BLOCK);
    text(t);
    text(k);
    return new ViewData(this.rows(r));
  }

  // Rows and elements are nearly all of a document: their reading is written out by hand.
  private rows(value: unknown): ViewDataRow[] {
    if (!Array.isArray(value)) return giveUp();
    const out = new Array<ViewDataRow>(value.length);
    for (let n = 0; n < value.length; n++) {
      const json = value[n];
      if (!isPlain(json)) return giveUp();
      const { sep, rc, hbc, hw, he, hta, mbc, mw, me, mta, h, i } = json;
      const count =
        (sep !== undefined ? 1 : 0) +
        (rc !== undefined ? 1 : 0) +
        (hbc !== undefined ? 1 : 0) +
        (hw !== undefined ? 1 : 0) +
        (he !== undefined ? 1 : 0) +
        (hta !== undefined ? 1 : 0) +
        (mbc !== undefined ? 1 : 0) +
        (mw !== undefined ? 1 : 0) +
        (me !== undefined ? 1 : 0) +
        (mta !== undefined ? 1 : 0) +
        (h !== undefined ? 1 : 0) +
        (i !== undefined ? 1 : 0);
      checkExtras(json, count, ROW);
      if (!Array.isArray(h)) return giveUp();
      out[n] = new ViewDataRow(
        text(sep),
        text(rc),
        text(hbc),
        this.real(hw, this.hw),
        he === true || he === '1',
        text(hta),
        text(mbc),
        this.real(mw, this.mw),
        me === true || me === '1',
        text(mta),
        elements(h),
        i === undefined || i === null ? [] : elements(i),
      );
    }
    return out;
  }

  private real(value: unknown, texts: NumberTexts): number {
    if (value === undefined || value === null) return 0;
    return typeof value === 'number' ? texts.take(value, false) : giveUp();
  }
}

function elements(value: unknown): DataElement[] {
  if (!Array.isArray(value)) return giveUp();
  const out = new Array<DataElement>(value.length);
  for (let n = 0; n < value.length; n++) {
    const json = value[n];
    if (!isPlain(json)) return giveUp();
    const { s, t, u } = json;
    checkExtras(
      json,
      (s !== undefined ? 1 : 0) + (t !== undefined ? 1 : 0) + (u !== undefined ? 1 : 0),
      ELEMENT,
    );
    if (!isPlain(s)) return giveUp();
    const style = s.s;
    checkExtras(s, style !== undefined ? 1 : 0, STYLE_HOLDER);
    if (typeof style !== 'string') return giveUp();
    // text() written out: this line runs for every element of the document.
    const shown = typeof t === 'string' ? t : t === undefined || t === null ? '' : giveUp();
    const link = typeof u === 'string' ? u : u === undefined || u === null ? '' : giveUp();
    out[n] = new DataElement(elementStyle(style), shown, link);
  }
  return out;
}

/** How many of the known members are there (JSON has no `undefined`). */
function present(...values: unknown[]): number {
  let n = 0;
  for (const v of values) if (v !== undefined) n++;
  return n;
}

/** A text member with the empty text as its default. */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : giveUp();
}

const INDEX_LIKE = /^(?:0|[1-9][0-9]*)$/;
const isSimple = (v: unknown) => v === null || typeof v === 'string' || typeof v === 'boolean';

function arrowMap(value: unknown): JsonObject {
  const map: JsonObject = new Map();
  if (value === undefined || value === null) return map;
  if (!isPlain(value)) return giveUp();
  for (const key of Object.keys(value)) {
    const v = value[key];
    if (INDEX_LIKE.test(key) || !(isSimple(v) || (Array.isArray(v) && v.every(isSimple)))) {
      giveUp();
    }
    map.set(key, v as JsonValue);
  }
  return map;
}

/** The view document read through the native parser, or undefined where it cannot decide. */
export function readAppDataFast(text: string): AppData | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  try {
    return new Reader(text).document(json);
  } catch {
    // GiveUp, or a style string that does not read: the strict reader names the failure.
    return undefined;
  }
}

/** The view document from a reply's text; fails exactly as the strict reader fails. */
export function readAppData(text: string): AppData {
  return readAppDataFast(text) ?? AppData.fromJson(parseJson(text));
}
