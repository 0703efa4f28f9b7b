// JSON writing for the server's replies. The view document tells integers from reals by how a
// number is written (120 is an integer, 120.0 a real), which JSON.stringify cannot express, so
// reals are wrapped in `Real` and everything else is written as JSON.stringify would.

export class Real {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new Error(`a real must be finite, got ${value}`);
  }
}

/** A number that is written with a fraction even when it is whole: real(120) → 120.0. */
export const real = (value: number) => new Real(value);

export type Json =
  | null
  | boolean
  | string
  | number
  | Real
  | readonly Json[]
  | ReadonlyMap<string, Json>
  | { readonly [key: string]: Json | undefined };

function writeReal(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function writeMembers(entries: Iterable<[string, Json | undefined]>): string {
  const parts: string[] = [];
  for (const [key, value] of entries) {
    if (value !== undefined) parts.push(`${JSON.stringify(key)}:${writeJson(value)}`);
  }
  return `{${parts.join(',')}}`;
}

/** Compact JSON with non-ASCII text as is. Members whose value is undefined are left out. */
export function writeJson(value: Json): string {
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') {
    // A plain number must be an integer: a real that happens to be whole would otherwise be
    // written as an integer and fail the app's reader.
    if (!Number.isSafeInteger(value)) throw new Error(`${value} is not an integer; use real()`);
    return String(value);
  }
  if (value instanceof Real) return writeReal(value.value);
  if (Array.isArray(value)) return `[${value.map((v: Json) => writeJson(v)).join(',')}]`;
  if (value instanceof Map) return writeMembers(value.entries());
  const entries = Object.entries(value as { [key: string]: Json | undefined });
  // Plain objects put integer-like keys first, which would silently change the member order.
  const numeric = entries.find(([key]) => /^\d+$/.test(key));
  if (numeric) throw new Error(`key "${numeric[0]}" would be reordered; use a Map`);
  return writeMembers(entries);
}
