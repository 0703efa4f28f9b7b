// What the proofs that the view document's readers agree share with the benchmarks: a grammar
// of documents and a comparable form of a reader's outcome.
import * as fc from 'fast-check';

import { AppData } from '../data/entities';
import { parseCheckedJson } from '../data/json';
import { DOCUMENT_MEMBERS, type MemberKind, type RecordName } from '../data/members';

/**
 * A document or a failure, in a form that compares maps in their order. Numbers and data blocks
 * are known by their getters, not their classes, so that a reader loaded as modules of its own,
 * or bundled with its classes renamed, compares with this one.
 */
export function outcome(read: () => AppData): string {
  try {
    return JSON.stringify(read(), (_, v: unknown) => {
      if (v instanceof Map) return { map: [...v] };
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return v;
      if ('isInteger' in v && 'text' in v) return { number: v.text };
      if ('rows' in v) return { rows: v.rows };
      return v;
    });
  } catch (e) {
    const name = e instanceof Error ? e.name : '';
    if (name === 'FormatError' || name === 'JsonSyntaxError') return String(e);
    throw e;
  }
}

// The reference: every character checked, every record read by its own fromJson.
export const strict = (text: string): string =>
  outcome(() => AppData.fromJson(parseCheckedJson(text)));

// Documents from a small grammar: mostly of the right shape, with members of every kind in
// every place, so that both readers meet each rule and each way around it.

const numberText = fc.constantFrom(
  '0',
  '-1',
  '120',
  '120.0',
  '0.5',
  '1e2',
  '-2.5E-3',
  '9007199254740993',
  '1e400',
);
/** Numbers that are not JSON, though the phone's JSON.parse reads them. */
const notJson = fc.constantFrom('1.', '80.', '-01', '2.e1');
const scalar = fc.oneof(
  numberText,
  { weight: 1, arbitrary: notJson },
  fc.constantFrom(
    'true',
    'false',
    'null',
    '"1"',
    '""',
    '"FF000000"',
    '"0:0:0:0::::::"',
    '"x\\"hw\\":1"',
  ),
);
const anyValue = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 3 }).map((a) => `[${a.join(',')}]`),
    fc
      .array(fc.tuple(fc.constantFrom('a', '1', '0', 'hw', 'week', '__proto__'), tie('value')), {
        maxLength: 3,
      })
      .map((m) => `{${m.map(([k, v]) => `"${k}":${v}`).join(',')}}`),
  ),
})).value;

const real = fc.oneof(
  { weight: 12, arbitrary: fc.constantFrom('0.0', '120.0', '1e2', '-3.5', '80', '80.0') },
  { weight: 1, arbitrary: notJson },
);

/** A member name, now and then with its last letter written as an escape. */
const spelling = (name: string) =>
  fc.constantFrom(
    name,
    name,
    name,
    name,
    name,
    `${name.slice(0, -1)}\\u${name
      .charCodeAt(name.length - 1)
      .toString(16)
      .padStart(4, '0')}`,
  );

/**
 * An object with some of `members` (each of its usual kind, or any value) and sometimes an
 * extra member, before or after them, whose name may repeat a known one.
 */
function object(members: Record<string, fc.Arbitrary<string>>): fc.Arbitrary<string> {
  const entries = Object.entries(members).map(([key, usual]) =>
    fc.option(
      fc.tuple(
        spelling(key),
        fc.oneof({ weight: 6, arbitrary: usual }, { weight: 1, arbitrary: anyValue }),
      ),
      { freq: 5 },
    ),
  );
  const extra = fc.option(
    fc.tuple(
      fc.constantFrom('x', 'hw', 'mw', 'version', '7').chain(spelling),
      fc.oneof(anyValue, real),
    ),
    { freq: 4 },
  );
  return fc
    .tuple(fc.tuple(...entries), extra, fc.boolean(), fc.constantFrom('', ' ', '\n '))
    .map(([found, more, first, space]) => {
      const present = (first ? [more, ...found] : [...found, more]).filter(
        (m): m is [string, string] => m !== null,
      );
      return `{${present.map(([k, v]) => `${space}"${k}"${space}:${space}${v}`).join(',')}}`;
    });
}

const text = fc.constantFrom(
  '""',
  '"א"',
  '"FF1E88E5"',
  '"1E88E5"',
  '"c"',
  '"bold"',
  '"a\\\\"',
  '"\\"}\\""',
);
const flag = fc.constantFrom('true', '"1"', 'false', '1');
const list = (item: fc.Arbitrary<string>) =>
  fc.array(item, { maxLength: 3 }).map((a) => `[${a.join(',')}]`);
const style = fc.constantFrom(
  '"0:8:0:8:c:bold:FF000000:16::1"',
  '"0:0:0:0::::::"',
  '"0:0:0:0:::::"',
  '"5px:::::::::"',
  '":::::::::1.0"',
);
const integer = fc.constantFrom('0', '1', '3', '1.0');
const arrows = fc.oneof(
  fc.constantFrom('{}', '{"week":"2"}', '{"week":"1","day":""}', '{"x":["a","b"],"n":null}'),
  anyValue,
);

// Each record's members and kinds come from the table that the readers follow, so a member
// added there is generated here too.
const records = new Map<RecordName, fc.Arbitrary<string>>();
function recordArb(name: RecordName): fc.Arbitrary<string> {
  let arb = records.get(name);
  if (arb === undefined) {
    arb = object(Object.fromEntries(DOCUMENT_MEMBERS[name].map((m) => [m.name, kindArb(m.kind)])));
    records.set(name, arb);
  }
  return arb;
}

function kindArb(kind: MemberKind): fc.Arbitrary<string> {
  switch (kind.type) {
    case 'text':
      return text;
    case 'style':
      return style;
    case 'integer':
      return integer;
    case 'real':
      return real;
    case 'flag':
      return flag;
    case 'map':
      return arrows;
    case 'record':
      return recordArb(kind.record);
    case 'records':
      return list(recordArb(kind.record));
  }
}

/** View document texts from the grammar: valid ones, and each rule broken in each place. */
export const documentArb = recordArb('AppData');
