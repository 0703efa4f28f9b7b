// Reading query strings exactly as the app must write them. The app's encoding is fixed: letters,
// digits and "-._~" as they are, a space as "+", every other byte as "%" and two upper-case hex
// digits. The server refuses anything else, so that an encoding mistake in the app shows up
// here instead of being forgiven.

/** One "key=value" of a query; the value is null for a key written without "=". */
export type QueryPair = readonly [key: string, value: string | null];

export class QueryError extends Error {}

const CANONICAL = /^(?:[A-Za-z0-9\-._~+]|%[0-9A-F]{2})*$/;
const UNRESERVED_BYTE = /[A-Za-z0-9\-._~]/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes one key or value; throws QueryError on anything the app would not have written. */
export function decodeStrict(raw: string): string {
  if (!CANONICAL.test(raw)) throw new QueryError('not percent-encoded as required');
  const bytes: number[] = [];
  for (let i = 0; i < raw.length; i++) {
    const ch = raw[i];
    if (ch === '%') {
      const byte = parseInt(raw.slice(i + 1, i + 3), 16);
      if (byte === 0x20) throw new QueryError('a space in a query is written "+", not %20');
      if (UNRESERVED_BYTE.test(String.fromCharCode(byte))) {
        throw new QueryError(`"${String.fromCharCode(byte)}" must not be percent-encoded`);
      }
      bytes.push(byte);
      i += 2;
    } else {
      bytes.push(ch === '+' ? 0x20 : ch.charCodeAt(0));
    }
  }
  try {
    return strictUtf8.decode(new Uint8Array(bytes));
  } catch {
    throw new QueryError('percent-encoded bytes are not UTF-8');
  }
}

/** Reads one non-empty "key=value" or "key" part. */
export function parsePart(part: string): QueryPair {
  if (part === '') throw new QueryError('empty query part (two "&" in a row, or a stray "&")');
  const eq = part.indexOf('=');
  const rawKey = eq < 0 ? part : part.slice(0, eq);
  // Messages name the key but never repeat a value: values include tokens and passwords.
  const where = (e: unknown) =>
    new QueryError(`query key "${rawKey}": ${e instanceof Error ? e.message : String(e)}`);
  try {
    const key = decodeStrict(rawKey);
    return [key, eq < 0 ? null : decodeStrict(part.slice(eq + 1))];
  } catch (e) {
    throw where(e);
  }
}

/** Reads a whole query strictly; the empty text is no pairs. */
export function parseQuery(raw: string): QueryPair[] {
  return raw === '' ? [] : raw.split('&').map(parsePart);
}

function decodeLoosely(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** Reads a query for the request log: never fails, keeps what it cannot decode as it came. */
export function parseQueryLoosely(raw: string): QueryPair[] {
  if (raw === '') return [];
  return raw
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0
        ? [decodeLoosely(part), null]
        : [decodeLoosely(part.slice(0, eq)), decodeLoosely(part.slice(eq + 1))];
    });
}

/** Throws unless the pairs carry exactly these keys, in this order, each with "=". */
export function expectKeys(pairs: readonly QueryPair[], keys: readonly string[]): void {
  const got = pairs.map(([k, v]) => (v === null ? `${k} (without "=")` : k));
  if (got.length !== keys.length || got.some((k, i) => k !== keys[i])) {
    throw new QueryError(
      `expected the query keys ${keys.join('&')}, got ${got.join('&') || 'none'}`,
    );
  }
}

/** The value of the first pair with this key, or undefined. */
export function valueOf(pairs: readonly QueryPair[], key: string): string | null | undefined {
  const pair = pairs.find(([k]) => k === key);
  return pair ? pair[1] : undefined;
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A version-4 UUID in its canonical lower-case form. */
export const isUuidV4 = (text: string) => UUID_V4.test(text);
