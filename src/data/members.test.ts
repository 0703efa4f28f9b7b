// Both readers of the view document read exactly the members of the table, each as its kind
// says: the strict reader (entities.ts) in the table's order, the fast one (document.ts) all of
// them, and a wrong kind or a missing member fails both at that member's path.
import { readAppData, walkDocument } from './document';
import { AppData } from './entities';
import { isJsonObject, type JsonValue, parseJson } from './json';
import { DOCUMENT_MEMBERS, type RecordName } from './members';
import { outcome, strict } from '../testing/documentCases';
import { fullDocument, MISSING_CASES, WRONG_KIND_CASES } from '../testing/memberCases';

/** What was read of each record: its name and the member names asked for, in order. */
type Reads = [RecordName, string[]][];

/** Calls `visit` with each object of the document and the record it is, by the table. */
function eachRecord<T>(
  value: T,
  record: RecordName,
  get: (object: T, key: string) => T | undefined,
  visit: (object: T, record: RecordName) => T,
): T {
  const out = visit(value, record);
  for (const m of DOCUMENT_MEMBERS[record]) {
    const member = get(value, m.name);
    if (member === undefined) continue;
    if (m.kind.type === 'record') eachRecord(member, m.kind.record, get, visit);
    if (m.kind.type === 'records') {
      for (const item of member as unknown as T[]) eachRecord(item, m.kind.record, get, visit);
    }
  }
  return out;
}

/** The strict reader's JSON with every record's object recording what is asked of it. */
function recordingJson(text: string, reads: Reads): JsonValue {
  const replaced = new Map<JsonValue, JsonValue>();
  const json = parseJson(text);
  eachRecord<JsonValue>(
    json,
    'AppData',
    (o, key) => (isJsonObject(o) ? o.get(key) : undefined),
    (o, record) => {
      const asked: string[] = [];
      reads.push([record, asked]);
      class Recording extends Map<string, JsonValue> {
        override get(key: string) {
          if (!asked.includes(key)) asked.push(key);
          const value = super.get(key);
          return value === undefined ? undefined : (replaced.get(value) ?? value);
        }
      }
      const copy = new Recording(o as Map<string, JsonValue>);
      replaced.set(o, copy);
      return copy;
    },
  );
  // Arrays hold the originals: swap in the recording copies.
  const swap = (v: JsonValue): JsonValue => {
    if (Array.isArray(v)) return v.map((x) => replaced.get(x) ?? swap(x));
    if (isJsonObject(v)) for (const [k, m] of v) v.set(k, swap(m));
    return v;
  };
  for (const copy of replaced.values()) swap(copy);
  return replaced.get(json)!;
}

/** The native parser's result with every record's object recording what is asked of it. */
function recordingPlain(text: string, reads: Reads): unknown {
  type Plain = Record<string, unknown>;
  const proxies = new Map<unknown, unknown>();
  const json = JSON.parse(text) as Plain;
  eachRecord<unknown>(
    json,
    'AppData',
    (o, key) => (o as Plain)[key],
    (o, record) => {
      const asked: string[] = [];
      reads.push([record, asked]);
      const proxy = new Proxy(o as Plain, {
        get(target, key) {
          if (typeof key === 'string' && !asked.includes(key)) asked.push(key);
          const value = target[key as string];
          if (Array.isArray(value)) return value.map((x) => proxies.get(x) ?? x);
          return proxies.get(value) ?? value;
        },
      });
      proxies.set(o, proxy);
      return proxy;
    },
  );
  return proxies.get(json);
}

const names = (record: RecordName) => DOCUMENT_MEMBERS[record].map((m) => m.name);

describe('the readers and the member table', () => {
  const { text } = fullDocument();

  test('the document with every member reads, alike in both readers', () => {
    expect(strict(text)).not.toMatch(/Error/);
    expect(outcome(() => readAppData(text))).toBe(strict(text));
  });

  test("the strict reader asks every record for exactly the table's members, in its order", () => {
    const reads: Reads = [];
    AppData.fromJson(recordingJson(text, reads));
    expect(new Set(reads.map(([record]) => record))).toEqual(
      new Set(Object.keys(DOCUMENT_MEMBERS)),
    );
    for (const [record, asked] of reads) expect([record, asked]).toEqual([record, names(record)]);
  });

  test("the fast reader asks every record for exactly the table's members", () => {
    const reads: Reads = [];
    const walk = walkDocument(recordingPlain(text, reads));
    expect(walk).toBeDefined();
    // Rows are built when first asked for.
    for (const view of walk!.document.views) for (const block of view.data) void block.rows;
    expect(new Set(reads.map(([record]) => record))).toEqual(
      new Set(Object.keys(DOCUMENT_MEMBERS)),
    );
    for (const [record, asked] of reads) {
      expect([record, [...asked].sort()]).toEqual([record, [...names(record)].sort()]);
    }
  });

  test.each([...WRONG_KIND_CASES, ...MISSING_CASES])(
    '%s "%s": %j fails both readers at its path',
    (_record, _member, change, reason) => {
      const { text: changed, path } = fullDocument(change);
      expect(strict(changed)).toBe(`FormatError: ${path}: ${reason}`);
      expect(outcome(() => readAppData(changed))).toBe(strict(changed));
    },
  );
});
