// Documents made from the member table: one that holds every member of every record, and the
// same with one member of one record given a value of the wrong kind or left out. The readers'
// tests, the checker's and the schema's go through them, so all of them are held to the table.

import { DOCUMENT_MEMBERS, type Member, type MemberKind, type RecordName } from '../data/members';
import { indexPath, memberPath } from '../data/reader';

/** A value of the member's kind, as the server writes it. */
function valueOf(
  kind: MemberKind,
  write: (record: RecordName, path: string) => string,
  path: string,
) {
  switch (kind.type) {
    case 'text':
      return '"x"';
    case 'style':
      return '"0:4:0:4:c:bold:FF000000:14::1"';
    case 'integer':
      return '1';
    case 'real':
      return '120.0';
    case 'flag':
      return 'true';
    case 'map':
      return '{"week":"2"}';
    case 'record':
      return write(kind.record, path);
    case 'records':
      return `[${write(kind.record, indexPath(path, 0))}]`;
  }
}

/** A member's value in place of the right one: undefined leaves the member out. */
export interface Change {
  record: RecordName;
  member: string;
  value: string | undefined;
}

/**
 * A document with every member of every record, one of each record in each place it can
 * stand; with a change, the first record of that name in reading order has it.
 */
export function fullDocument(change?: Change): { text: string; path?: string } {
  let changedAt: string | undefined;
  const write = (record: RecordName, path: string): string => {
    const members: string[] = [];
    for (const m of DOCUMENT_MEMBERS[record]) {
      const here = memberPath(path, m.name);
      let value: string | undefined = valueOf(m.kind, write, here);
      if (
        change &&
        changedAt === undefined &&
        change.record === record &&
        change.member === m.name
      ) {
        changedAt = here;
        value = change.value;
      }
      if (value !== undefined) members.push(`"${m.name}":${value}`);
    }
    return `{${members.join(',')}}`;
  };
  const text = write('AppData', '');
  return changedAt === undefined ? { text } : { text, path: changedAt };
}

/** A value of another kind, and how the readers name the kind they expected. */
const WRONG: Record<Exclude<MemberKind['type'], 'flag'>, [string, string]> = {
  text: ['1', 'expected a text, got the integer 1'],
  style: ['1', 'expected a text, got the integer 1'],
  integer: ['"1"', 'expected an integer such as 120, got the text "1"'],
  real: ['120', 'expected a real such as 120.0, got the integer 120'],
  map: ['"x"', 'expected an object, got the text "x"'],
  record: ['[]', 'expected an object, got an array'],
  records: ['{}', 'expected an array, got an object'],
};

/** [record, member, the change, the readers' reason] */
export type MemberCase = [RecordName, string, Change, string];

const everyMember = (): [RecordName, Member][] =>
  (Object.keys(DOCUMENT_MEMBERS) as RecordName[]).flatMap((record) =>
    DOCUMENT_MEMBERS[record].map((m): [RecordName, Member] => [record, m]),
  );

/** Every member that can be of the wrong kind (a flag cannot), given a value of another kind. */
export const WRONG_KIND_CASES: MemberCase[] = everyMember().flatMap(([record, m]) => {
  if (m.kind.type === 'flag') return [];
  const [value, reason] = WRONG[m.kind.type];
  return [[record, m.name, { record, member: m.name, value }, reason]];
});

/** Every required member, left out. */
export const MISSING_CASES: MemberCase[] = everyMember()
  .filter(([, m]) => m.required)
  .map(([record, m]) => [
    record,
    m.name,
    { record, member: m.name, value: undefined },
    'required member is missing',
  ]);
