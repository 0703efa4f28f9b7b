// Reading the view document from its text. Documents run to megabytes, and on the phone's
// engine any parser written in JavaScript costs several times the native JSON.parse. So the
// native parser does the parsing, and this module recovers what it loses for the few members
// where the reading rules need it:
//
// - whether "version", "hw" and "mw" were written as integers or reals, and their exact
//   digits: found in the text itself, in document order, and matched one to one with the
//   members the readers read (any surplus or shortfall means the match is unsure);
// - the member order of the arrow maps "l" and "r", which plain objects keep except for keys
//   that look like array indices (see readAnyObject);
// - the nesting depth of members the readers skip (see asObject).
//
// Wherever the fast read cannot decide as the strict reader would, it gives up and the strict
// reader reads the text, so the result is always the strict reader's: the same document or
// the same failure.

import { AppData } from './entities';
import { JsonValue, parseJson } from './json';
import { withPlainNumbers } from './reader';

/** Members whose values are read as integers or reals. */
const NUMBER_MEMBERS = ['version', 'hw', 'mw'];

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * The source texts of every number written as the value of member `key`, in document order.
 * In valid JSON, `"key"` preceded by "{" or "," and followed by ":" can only be a member name:
 * inside a string every quote is escaped, so such a quote would have ended the string.
 */
export function memberNumberTexts(text: string, key: string): string[] {
  const needle = `"${key}"`;
  const found: string[] = [];
  for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + needle.length)) {
    let before = at - 1;
    while (before >= 0 && isSpace(text.charCodeAt(before))) before--;
    const c = text.charCodeAt(before);
    if (c !== 0x7b && c !== 0x2c) continue;
    let after = at + needle.length;
    while (isSpace(text.charCodeAt(after))) after++;
    if (text[after] !== ':') continue;
    after++;
    while (isSpace(text.charCodeAt(after))) after++;
    NUMBER.lastIndex = after;
    const m = NUMBER.exec(text);
    if (m) found.push(m[0]);
  }
  return found;
}

/** The view document read by the native parser, or undefined where only the strict reader can tell. */
export function readAppDataFast(text: string): AppData | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  const texts = new Map(NUMBER_MEMBERS.map((key) => [key, memberNumberTexts(text, key)]));
  const used = new Map(NUMBER_MEMBERS.map((key) => [key, 0]));
  const source = (key: string) => {
    const list = texts.get(key);
    const next = used.get(key) ?? 0;
    if (!list || next >= list.length) return undefined;
    used.set(key, next + 1);
    return list[next];
  };
  try {
    const doc = withPlainNumbers(source, () => AppData.fromJson(json as JsonValue));
    // Every number written under these names must have been read, one to one.
    for (const key of NUMBER_MEMBERS) {
      if (used.get(key) !== texts.get(key)!.length) return undefined;
    }
    return doc;
  } catch {
    // A failure, or NeedsStrictReading: the strict reader gives the verdict and its reason.
    return undefined;
  }
}

/** The view document from a reply's text; fails as the strict reader fails. */
export function readAppData(text: string): AppData {
  return readAppDataFast(text) ?? AppData.fromJson(parseJson(text));
}
