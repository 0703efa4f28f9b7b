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

/** `fallback` undefined makes the member required. */
export function readText(obj: JsonObject, key: string, path: string, fallback?: string): string {
  const value = member(obj, key, path, fallback === undefined);
  return value === undefined ? (fallback as string) : textValue(value, memberPath(path, key));
}

export function readInt(obj: JsonObject, key: string, path: string, fallback?: number): number {
  const value = member(obj, key, path, fallback === undefined);
  return value === undefined ? (fallback as number) : intValue(value, memberPath(path, key));
}

export function readReal(obj: JsonObject, key: string, path: string, fallback: number): number {
  const value = member(obj, key, path, false);
  return value === undefined ? fallback : realValue(value, memberPath(path, key));
}

/** A flag is set by true or the text "1" only; anything else, of any kind, leaves it clear. */
export const isFlagSet = (value: unknown): boolean => value === true || value === '1';

export function readFlag(obj: JsonObject, key: string): boolean {
  return isFlagSet(obj.get(key));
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
  return fromJson(value === undefined ? new Map() : value, memberPath(path, key));
}

/** An object whose members may be of any kind, kept as it came. */
export function readAnyObject(obj: JsonObject, key: string, path: string): JsonObject {
  const value = member(obj, key, path, false);
  return value === undefined ? new Map() : asObject(value, memberPath(path, key));
}

/** An array read element by element; absent or null is the empty array unless required. */
export function readArray<T>(
  obj: JsonObject,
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
