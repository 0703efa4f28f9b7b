// Small typed readers shared by every record's fromJson. They apply one set of rules: an absent
// or null member takes its default, a required member must be present, and a member of the wrong
// kind fails the record with the JSON path of that member.

import { describeJson, isJsonObject, JsonNumber, JsonObject, JsonValue } from './json';

/**
 * An object as the readers see it: a Map from `parseJson`, or, on the view document's fast path,
 * a plain object from the engine's `JSON.parse`.
 */
export type Members = JsonObject | PlainObject;
type PlainObject = { readonly [key: string]: unknown };

/**
 * Thrown on the fast path where a plain value cannot be judged as the strict reader would judge
 * it (a number whose source text is unknown, a member that might nest deeper than the strict
 * reader allows); the caller then reads the text strictly.
 */
export class NeedsStrictReading extends Error {
  constructor(path: string) {
    super(`needs the strict reader at ${path || 'the top'}`);
    this.name = 'NeedsStrictReading';
  }
}

/** On the fast path: the source text of a plain number read as member `key`, if it is known. */
type NumberSource = (key: string, value: number) => string | undefined;
let plainNumbers: NumberSource | undefined;

/** Runs `read` with plain numbers resolved by `source`; only the fast path does this. */
export function withPlainNumbers<T>(source: NumberSource, read: () => T): T {
  plainNumbers = source;
  try {
    return read();
  } finally {
    plainNumbers = undefined;
  }
}

const hasOwn = (obj: object, key: string) => Object.prototype.hasOwnProperty.call(obj, key);

function isPlainObject(value: unknown): value is PlainObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Map) &&
    !(value instanceof JsonNumber)
  );
}

/** The source form of a number, also of a plain one on the fast path. */
function numberOf(value: unknown, path: string): JsonNumber | undefined {
  if (value instanceof JsonNumber) return value;
  if (typeof value !== 'number') return undefined;
  const text = plainNumbers?.(path, value);
  if (text === undefined || Number(text) !== value) throw new NeedsStrictReading(path);
  return new JsonNumber(text);
}

export class FormatError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(path ? `${path}: ${reason}` : reason);
    this.name = 'FormatError';
  }
}

// The fast path throws its failures away and lets the strict reader name them, so it builds no
// paths: a member's "path" is its bare name, which is all that plain numbers are looked up by.
export function memberPath(path: string, key: string): string {
  if (plainNumbers) return key;
  return path ? `${path}.${key}` : key;
}

export function indexPath(path: string, index: number): string {
  if (plainNumbers) return '';
  return `${path}[${index}]`;
}

function wrongKind(path: string, expected: string, got: JsonValue | undefined): never {
  throw new FormatError(path, `expected ${expected}, got ${describeJson(got)}`);
}

/**
 * `known` lists the members a record reads. A plain object's other members are ignored as
 * usual, but only while they hold no object or array, whose depth the fast path does not check.
 */
export function asObject(
  value: JsonValue | undefined,
  path: string,
  known?: ReadonlySet<string>,
): Members {
  if (isJsonObject(value)) return value;
  if (!isPlainObject(value)) wrongKind(path, 'an object', value);
  if (!known) throw new NeedsStrictReading(path);
  for (const key in value) {
    const v = value[key];
    if (!known.has(key) && typeof v === 'object' && v !== null) {
      throw new NeedsStrictReading(memberPath(path, key));
    }
  }
  return value;
}

export const keys = (...names: string[]): ReadonlySet<string> => new Set(names);

function rawMember(obj: Members, key: string): JsonValue | undefined {
  if (obj instanceof Map) return obj.get(key);
  return hasOwn(obj, key) ? (obj[key] as JsonValue) : undefined;
}

/** Looks a member up; `undefined` when it is absent or null, so that it takes its default. */
function member(obj: Members, key: string, path: string, required: boolean): JsonValue | undefined {
  const value = rawMember(obj, key);
  if (value === undefined || value === null) {
    if (required) throw new FormatError(memberPath(path, key), 'required member is missing');
    return undefined;
  }
  return value;
}

export function textValue(value: JsonValue | undefined, path: string): string {
  if (typeof value !== 'string') wrongKind(path, 'a text', value);
  return value;
}

export function intValue(value: JsonValue | undefined, path: string): number {
  const n = numberOf(value, path);
  if (!n || !n.isInteger) wrongKind(path, 'an integer such as 120', value);
  if (!n.isSafe) throw new FormatError(path, `integer ${n.text} is out of range`);
  return n.value;
}

export function realValue(value: JsonValue | undefined, path: string): number {
  const n = numberOf(value, path);
  if (!n || n.isInteger) wrongKind(path, 'a real such as 120.0', value);
  if (!n.isSafe) throw new FormatError(path, `real ${n.text} is out of range`);
  return n.value;
}

/** `fallback` undefined makes the member required. */
export function readText(obj: Members, key: string, path: string, fallback?: string): string {
  const value = member(obj, key, path, fallback === undefined);
  return value === undefined ? (fallback as string) : textValue(value, memberPath(path, key));
}

export function readInt(obj: Members, key: string, path: string, fallback?: number): number {
  const value = member(obj, key, path, fallback === undefined);
  return value === undefined ? (fallback as number) : intValue(value, memberPath(path, key));
}

export function readReal(obj: Members, key: string, path: string, fallback: number): number {
  const value = member(obj, key, path, false);
  return value === undefined ? fallback : realValue(value, memberPath(path, key));
}

/** A flag is set by true or the text "1" only; anything else, of any kind, leaves it clear. */
export function readFlag(obj: Members, key: string): boolean {
  const value = rawMember(obj, key);
  return value === true || value === '1';
}

/** A nested record; absent or null reads the record from an empty object unless required. */
export function readRecord<T>(
  obj: Members,
  key: string,
  path: string,
  fromJson: (value: JsonValue, path: string) => T,
  required = false,
): T {
  const value = member(obj, key, path, required);
  return fromJson(value === undefined ? new Map() : value, memberPath(path, key));
}

/** An object whose members may be of any kind, kept as it came, members in their order. */
export function readAnyObject(obj: Members, key: string, path: string): JsonObject {
  const here = memberPath(path, key);
  const value = member(obj, key, path, false);
  if (value === undefined) return new Map();
  if (isJsonObject(value)) return value;
  if (!isPlainObject(value)) wrongKind(here, 'an object', value);
  return plainMap(value, here);
}

// A plain object enumerates keys that look like array indices first, so their written order is
// lost; numbers have lost their source text. Such maps are read strictly.
const INDEX_LIKE = /^(?:0|[1-9][0-9]*)$/;
const isSimple = (v: unknown) => v === null || typeof v === 'string' || typeof v === 'boolean';

function plainMap(value: PlainObject, path: string): JsonObject {
  const map: JsonObject = new Map();
  for (const key of Object.keys(value)) {
    const v = value[key];
    const ok = isSimple(v) || (Array.isArray(v) && v.every(isSimple));
    if (!ok || INDEX_LIKE.test(key)) throw new NeedsStrictReading(memberPath(path, key));
    map.set(key, v as JsonValue);
  }
  return map;
}

/** An array read element by element; absent or null is the empty array unless required. */
export function readArray<T>(
  obj: Members,
  key: string,
  path: string,
  element: (value: JsonValue, path: string) => T,
  required = false,
): T[] {
  const here = memberPath(path, key);
  const value = member(obj, key, path, required);
  if (value === undefined) return [];
  if (!Array.isArray(value)) wrongKind(here, 'an array', value);
  return value.map((item, index) => element(item, indexPath(here, index)));
}
