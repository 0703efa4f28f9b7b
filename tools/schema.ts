// The JSON Schema of the view document, made from the member table that both of the app's
// readers follow (src/data/members.ts), so that it says what they read. `npm run schema` writes
// it to view-document.schema.json, for editors; a test keeps that file current.
//
// A schema sees what JSON.parse sees, so it cannot tell 120 from 120.0: that the widths are
// written as reals, and the version as an integer, only the checker can tell. It refuses no
// member of a document that the app reads: the checker's warnings say what reads but surprises.

import { DOCUMENT_MEMBERS, type Member, RECORD_NAMES } from '../src/data/members';
import { DECIMAL, INTEGER } from '../src/data/utils';

type Schema = Record<string, unknown>;

const bare = (pattern: RegExp) => pattern.source.replace(/^\^|\$$/g, '');

/** Ten fields or more, each number field empty or a number as the style reader takes it. */
function stylePattern(): string {
  const real = `(?:${bare(DECIMAL)})?`;
  const int = `(?:${bare(INTEGER)})?`;
  const text = '[^:]*';
  const fields = [real, real, real, real, text, text, text, real, text, int];
  return `^${fields.join(':')}(?::[\\s\\S]*)?$`;
}

const ref = (record: string) => ({ $ref: `#/definitions/${record}` });

/** The member's schema; one that is not required may also be null, which means its default. */
function memberSchema(m: Member): Schema {
  const orNull = (type: string) => (m.required ? type : [type, 'null']);
  const about: Schema = { description: m.about };
  if (m.fallback !== undefined) about.default = m.fallback;
  const kind = m.kind;
  switch (kind.type) {
    case 'text':
      return { type: orNull('string'), ...about };
    case 'style':
      return { type: 'string', pattern: stylePattern(), ...about };
    case 'integer':
      return { type: orNull('integer'), ...about };
    case 'real':
      return {
        type: orNull('number'),
        ...about,
        description: `${m.about}; written with a fraction`,
      };
    case 'flag':
      // Any value reads: only true and "1" set the flag.
      return { ...about, examples: [true, false, '1', '0'] };
    case 'map':
      return { type: orNull('object'), ...about };
    case 'record':
      return m.required
        ? { allOf: [ref(kind.record)], ...about }
        : { anyOf: [ref(kind.record), { type: 'null' }], ...about };
    case 'records':
      return { type: orNull('array'), items: ref(kind.record), ...about };
  }
}

export function viewDocumentSchema(): Schema {
  const definitions: Schema = {};
  for (const record of RECORD_NAMES) {
    const members = DOCUMENT_MEMBERS[record];
    definitions[record] = {
      type: 'object',
      properties: Object.fromEntries(members.map((m) => [m.name, memberSchema(m)])),
      required: members.filter((m) => m.required).map((m) => m.name),
    };
  }
  return {
    $schema: 'http://json-schema.org/draft-07/schema#',
    title: 'View document',
    description:
      'The document the timetable server sends for one class. Check it with npm run check-doc, ' +
      'which also says what reads but will surprise the student.',
    allOf: [ref('AppData')],
    definitions,
  };
}

/** The schema as the file holds it. */
export const schemaText = () => `${JSON.stringify(viewDocumentSchema(), null, 2)}\n`;
