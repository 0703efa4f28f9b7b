// A JSON reader and writer that keep what the server's documents depend on and JSON.parse
// loses: whether a number was written as an integer or a real, the exact digits of every
// number, and the order of object members (also keys that look like integers).

/** A JSON number with its source text: `120` is an integer, `120.0` and `1.2e2` are reals. */
export class JsonNumber {
  readonly text: string;

  constructor(text: string) {
    this.text = text;
  }

  static int(value: number): JsonNumber {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not a safe integer: ${value}`);
    return new JsonNumber(String(value));
  }

  static real(value: number): JsonNumber {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite real: ${value}`);
    const text = String(value);
    return new JsonNumber(/[.eE]/.test(text) ? text : `${text}.0`);
  }

  /** Written without fraction or exponent. */
  get isInteger(): boolean {
    const t = this.text;
    return t.indexOf('.') === -1 && t.indexOf('e') === -1 && t.indexOf('E') === -1;
  }

  /** The nearest double; for integers beyond 2^53 check `isSafe` first. */
  get value(): number {
    return Number(this.text);
  }

  /** True when `value` is exact (integers) or finite (reals). */
  get isSafe(): boolean {
    const v = this.value;
    return this.isInteger ? Number.isSafeInteger(v) : Number.isFinite(v);
  }
}

/** A JSON object: a Map keeps members in the order they were written. */
export type JsonObject = Map<string, JsonValue>;
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

/** Deeper input fails instead of exhausting the stack; real documents nest a dozen levels. */
export const MAX_DEPTH = 512;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export function jsonObject(entries: [string, JsonValue][] = []): JsonObject {
  return new Map(entries);
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * Reads one JSON text strictly (RFC 8259); throws `JsonSyntaxError` on anything else. The
 * engine's own JSON.parse, which follows the same grammar natively, vets the text first; what it
 * refuses (a fault, or nesting past its own limit) the checked reader reads or names.
 */
export function parseJson(text: string): JsonValue {
  try {
    JSON.parse(text);
  } catch {
    return parseCheckedJson(text);
  }
  return parseAcceptedJson(text);
}

/**
 * Reads a text that the engine's JSON.parse has accepted. That parser follows the same grammar,
 * so the texts need no character-by-character check here, only finding where each ends, which
 * the engine's own string search does: on the phone's engine a JavaScript loop over every
 * character costs several times JSON.parse. Anything this reader does not expect, nesting past
 * `MAX_DEPTH` included, goes to the checked reader, which names the fault.
 */
export function parseAcceptedJson(text: string): JsonValue {
  const length = text.length;
  // Backslashes occur only in strings; a string that ends past the next one holds escapes.
  let backslash = nextBackslash(text, 0);
  // The containers around the current one, and their pending member names.
  const open: (JsonValue[] | JsonObject | undefined)[] = [];
  const openKeys: (string | undefined)[] = [];
  let depth = 0;
  let container: JsonValue[] | JsonObject | undefined;
  // The member name waiting for its value; undefined inside an array.
  let key: string | undefined;
  let pos = 0;
  // Characters are compared by code: in an accepted text, nothing outside strings is below
  // U+0021 but white space. `c` is the character at `pos`.
  let c = text.charCodeAt(0);
  // Whether the next string is a member name.
  let atName = false;
  for (;;) {
    while (c <= SPACE) c = text.charCodeAt(++pos);
    let value: JsonValue;
    if (c === QUOTE) {
      let end = text.indexOf('"', pos + 1);
      let string: string;
      if (end > backslash) {
        end = stringEnd(text, pos);
        string = JSON.parse(text.slice(pos, end + 1)) as string;
        backslash = nextBackslash(text, end);
      } else {
        string = text.slice(pos + 1, end);
      }
      if (atName) {
        key = string;
        atName = false;
        // A value can start right after the name only if a colon sits between them.
        pos = end + 2;
        c = text.charCodeAt(pos);
        if (!startsValue(c)) {
          pos = end + 1;
          c = text.charCodeAt(pos);
          while (c <= SPACE) c = text.charCodeAt(++pos);
          if (c !== COLON) return parseCheckedJson(text);
          c = text.charCodeAt(++pos);
        }
        continue;
      }
      value = string;
      pos = end + 1;
    } else if (atName) {
      return parseCheckedJson(text);
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (depth >= MAX_DEPTH) return parseCheckedJson(text);
      const isObject = c === OPEN_BRACE;
      c = text.charCodeAt(++pos);
      while (c <= SPACE) c = text.charCodeAt(++pos);
      if (c === (isObject ? CLOSE_BRACE : CLOSE_BRACKET)) {
        pos++;
        value = isObject ? new Map() : [];
      } else {
        open[depth] = container;
        openKeys[depth] = key;
        depth++;
        container = isObject ? new Map() : [];
        key = undefined;
        atName = isObject;
        continue;
      }
    } else if (c === 0x74) {
      value = true; // "t"
      pos += 4;
    } else if (c === 0x66) {
      value = false; // "f"
      pos += 5;
    } else if (c === 0x6e) {
      value = null; // "n"
      pos += 4;
    } else {
      // Numbers are held to the grammar here: the phone's engine accepts "1." and "-01". What
      // follows a number must end it, which placing the value checks.
      NUMBER.lastIndex = pos;
      const number = NUMBER.exec(text);
      if (number === null) return parseCheckedJson(text);
      pos += number[0].length;
      value = new JsonNumber(number[0]);
    }
    // Place the value, and close every container that ends after it.
    c = text.charCodeAt(pos);
    for (;;) {
      while (c <= SPACE) c = text.charCodeAt(++pos);
      if (container === undefined) return pos === length ? value : parseCheckedJson(text);
      const inArray = key === undefined;
      if (inArray) (container as JsonValue[]).push(value);
      else (container as JsonObject).set(key!, value);
      if (c === COMMA) {
        c = text.charCodeAt(++pos);
        atName = !inArray;
        break;
      }
      if (c !== (inArray ? CLOSE_BRACKET : CLOSE_BRACE)) return parseCheckedJson(text);
      c = text.charCodeAt(++pos);
      value = container;
      depth--;
      container = open[depth];
      key = openKeys[depth];
    }
  }
}

/** Whether a JSON value can start with this character. */
const startsValue = (c: number) =>
  c === QUOTE ||
  c === OPEN_BRACE ||
  c === OPEN_BRACKET ||
  c === 0x2d || // "-"
  (c >= 0x30 && c <= 0x39) ||
  c === 0x74 || // "t"
  c === 0x66 || // "f"
  c === 0x6e; // "n"

const SPACE = 0x20;
const QUOTE = 0x22;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

function nextBackslash(text: string, from: number): number {
  const at = text.indexOf('\\', from);
  return at === -1 ? text.length : at;
}

/** Where the string opening at `start` ends, past escaped quotes. */
function stringEnd(text: string, start: number): number {
  for (let end = text.indexOf('"', start + 1); ; end = text.indexOf('"', end + 1)) {
    let before = end - 1;
    while (text[before] === '\\') before--;
    if ((end - before) % 2 === 1) return end; // an even number of backslashes before it
  }
}

/** The reader that checks every character, and names the first fault with its position. */
export function parseCheckedJson(text: string): JsonValue {
  let pos = 0;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, pos);
  };

  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else return;
    }
  };

  const readString = (): string => {
    pos++; // opening quote
    let out = '';
    let chunk = pos;
    for (;;) {
      if (pos >= text.length) fail('unterminated string');
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(chunk, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(chunk, pos);
      const e = text[pos + 1];
      if (e === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        pos += 6;
      } else if (e !== undefined && e in ESCAPES) {
        out += ESCAPES[e];
        pos += 2;
      } else {
        fail('bad escape');
      }
      chunk = pos;
    }
  };

  const readValue = (depth: number): JsonValue => {
    skipSpace();
    const c = text[pos];
    if (c === '{') {
      if (depth >= MAX_DEPTH) fail('nested too deeply');
      pos++;
      const obj: JsonObject = new Map();
      skipSpace();
      if (text[pos] === '}') {
        pos++;
        return obj;
      }
      for (;;) {
        skipSpace();
        if (text[pos] !== '"') fail('expected a member name');
        const key = readString();
        skipSpace();
        if (text[pos] !== ':') fail("expected ':'");
        pos++;
        obj.set(key, readValue(depth + 1));
        skipSpace();
        if (text[pos] === ',') pos++;
        else if (text[pos] === '}') {
          pos++;
          return obj;
        } else fail("expected ',' or '}'");
      }
    }
    if (c === '[') {
      if (depth >= MAX_DEPTH) fail('nested too deeply');
      pos++;
      const arr: JsonValue[] = [];
      skipSpace();
      if (text[pos] === ']') {
        pos++;
        return arr;
      }
      for (;;) {
        arr.push(readValue(depth + 1));
        skipSpace();
        if (text[pos] === ',') pos++;
        else if (text[pos] === ']') {
          pos++;
          return arr;
        } else fail("expected ',' or ']'");
      }
    }
    if (c === '"') return readString();
    if (text.startsWith('true', pos)) {
      pos += 4;
      return true;
    }
    if (text.startsWith('false', pos)) {
      pos += 5;
      return false;
    }
    if (text.startsWith('null', pos)) {
      pos += 4;
      return null;
    }
    NUMBER.lastIndex = pos;
    const m = NUMBER.exec(text);
    if (m === null)
      return fail(pos >= text.length ? 'unexpected end of input' : 'unexpected character');
    pos += m[0].length;
    return new JsonNumber(m[0]);
  };

  const value = readValue(0);
  skipSpace();
  if (pos < text.length) fail('unexpected text after the value');
  return value;
}

/** Compact JSON: no white space, non-ASCII characters written as they are. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of value)
    members.push(`${JSON.stringify(key)}:${stringifyJson(member)}`);
  return `{${members.join(',')}}`;
}

/** A text in quotes for a message, cut after 40 characters. */
export const quoteText = (text: string): string =>
  JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);

/** How a value reads in a failure message: `the integer 120`, `an array`. */
export function describeJson(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (typeof value === 'string') return `the text ${quoteText(value)}`;
  if (value instanceof JsonNumber)
    return `the ${value.isInteger ? 'integer' : 'real'} ${value.text}`;
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}
