// Small typed readers shared by every record's fromJson. They apply one set of rules: an absent
// or null member takes its default, a required member must be present, and a member of the wrong
// kind fails the record with the JSON path of that member.

import { describeJson, isJsonObject, JsonNumber, JsonObject, JsonValue } from './json';

export class FormatError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(path ? `${path}: ${reason}` : reason);
    this.name = 'FormatError';
  }
}

export function memberPath(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

export function indexPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

function wrongKind(path: string, expected: string, got: JsonValue | undefined): never {
  throw new FormatError(path, `expected ${expected}, got ${describeJson(got)}`);
}

export function asObject(value: JsonValue | undefined, path: string): JsonObject {
  if (!isJsonObject(value)) wrongKind(path, 'an object', value);
  return value;
}

/** Looks a member up; `undefined` when it is absent or null, so that it takes its default. */
function member(
  obj: JsonObject,
  key: string,
  path: string,
  required: boolean,
): JsonValue | undefined {
  const value = obj.get(key);
  if (value === undefined || value === null) {
    if (required) throw new FormatError(memberPath(path, key), 'required member is missing');
    return undefined;
  }
  return value;
}

function textValue(value: JsonValue | undefined, path: string): string {
  if (typeof value !== 'string') wrongKind(path, 'a text', value);
  return value;
}

export function intValue(value: JsonValue | undefined, path: string): number {
  if (!(value instanceof JsonNumber) || !value.isInteger) {
    wrongKind(path, 'an integer such as 120', value);
  }
  if (!value.isSafe) throw new FormatError(path, `integer ${value.text} is out of range`);
  return value.value;
}

function realValue(value: JsonValue | undefined, path: string): number {
  if (!(value instanceof JsonNumber) || value.isInteger) {
    wrongKind(path, 'a real such as 120.0', value);
  }
  if (!value.isSafe) throw new FormatError(path, `real ${value.text} is out of range`);
  return value.value;
}

// Documents hold hundreds of thousands of members, nearly all of them good: a member's path is
// written only when it fails, and a nested record's failure gets its place prefixed on the way
// out (`within`).

/** `fallback` undefined makes the member required. */
export function readText(obj: JsonObject, key: string, path: string, fallback?: string): string {
  const value = member(obj, key, path, fallback === undefined);
  if (value === undefined) return fallback as string;
  return typeof value === 'string' ? value : textValue(value, memberPath(path, key));
}

export function readInt(obj: JsonObject, key: string, path: string, fallback?: number): number {
  const value = member(obj, key, path, fallback === undefined);
  if (value === undefined) return fallback as number;
  if (value instanceof JsonNumber && value.isInteger) {
    const n = value.value;
    if (Number.isSafeInteger(n)) return n;
  }
  return intValue(value, memberPath(path, key));
}

export function readReal(obj: JsonObject, key: string, path: string, fallback: number): number {
  const value = member(obj, key, path, false);
  if (value === undefined) return fallback;
  if (value instanceof JsonNumber && !value.isInteger) {
    const n = value.value;
    if (Number.isFinite(n)) return n;
  }
  return realValue(value, memberPath(path, key));
}

/** A flag is set by true or the text "1" only; anything else, of any kind, leaves it clear. */
export const isFlagSet = (value: unknown): boolean => value === true || value === '1';

export function readFlag(obj: JsonObject, key: string): boolean {
  return isFlagSet(obj.get(key));
}

/** A failure of something read at `path`, with the place inside it that it names. */
function within(e: unknown, path: string): unknown {
  if (!(e instanceof FormatError)) return e;
  const inner = e.path;
  const full = inner === '' ? path : inner[0] === '[' ? path + inner : memberPath(path, inner);
  return new FormatError(full, e.reason);
}

/** A nested record; absent or null reads the record from an empty object unless required. */
export function readRecord<T>(
  obj: JsonObject,
  key: string,
  path: string,
  fromJson: (value: JsonValue, path: string) => T,
  required = false,
): T {
  const value = member(obj, key, path, required);
  try {
    return fromJson(value === undefined ? new Map() : value, '');
  } catch (e) {
    throw within(e, memberPath(path, key));
  }
}

/** An object whose members may be of any kind, kept as it came. */
export function readAnyObject(obj: JsonObject, key: string, path: string): JsonObject {
  const value = member(obj, key, path, false);
  if (value === undefined) return new Map();
  return isJsonObject(value) ? value : asObject(value, memberPath(path, key));
}

/** An array read element by element; absent or null is the empty array unless required. */
export function readArray<T>(
  obj: JsonObject,
  key: string,
  path: string,
  element: (value: JsonValue, path: string) => T,
  required = false,
): T[] {
  const value = member(obj, key, path, required);
  if (value === undefined) return [];
  if (!Array.isArray(value)) wrongKind(memberPath(path, key), 'an array', value);
  const out = new Array<T>(value.length);
  let index = 0;
  try {
    for (; index < value.length; index++) out[index] = element(value[index], '');
  } catch (e) {
    throw within(e, indexPath(memberPath(path, key), index));
  }
  return out;
}
