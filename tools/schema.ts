// The JSON Schemas of the view document, made from the member table that both of the app's
// readers follow (src/data/members.ts), so that they say what the readers read. `npm run schema`
// writes them beside this file, for editors; a test keeps those files current.
//
// The tolerant schema refuses no document that the app reads: what reads but surprises, only
// the checker says. The strict one refuses what `check-doc --strict` refuses wherever a schema
// can tell: members no reader reads, colours, flags, alignment and style words, fonts, links,
// code points, the arrows' maps, and widths written as integers. A schema cannot tell 120 from
// 120.0 where the validator reads numbers as JSON.parse does; an editor that keeps each
// number's kind (VS Code's does) can, and so refuses "hw": 120 with the strict one.

import { PHONE_FONTS } from '../src/checker/phoneFonts';
import { MEANT_CELL_WORDS } from '../src/checker/rowWarnings';
import { DOCUMENT_MEMBERS, type Member, RECORD_NAMES, type TextForm } from '../src/data/members';
import { DECIMAL, INTEGER, STYLE_WORDS, TEXT_ALIGN_WORDS } from '../src/data/utils';

type Schema = Record<string, unknown>;

const bare = (pattern: RegExp) => pattern.source.replace(/^\^|\$$/g, '');
// Outside a character class, where '-' needs no escape (and may have none with the u flag).
const escape = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const oneOf = (words: Iterable<string>) => `(?:${[...words].map(escape).join('|')})`;

/** Colours of seven or eight digits: six or fewer are transparent, more only count their last eight. */
const COLOUR = '[0-9A-Fa-f]{7,8}';

/** Ten fields or more, each number field empty or a number as the style reader takes it. */
function tolerantStylePattern(): string {
  const real = `(?:${bare(DECIMAL)})?`;
  const int = `(?:${bare(INTEGER)})?`;
  const text = '[^:]*';
  const fields = [real, real, real, real, text, text, text, real, text, int];
  return `^${fields.join(':')}(?::[\\s\\S]*)?$`;
}

/**
 * Ten fields, each as the app means it: a known alignment word, only the style words
 * between other characters, a colour, a font every phone has and only with a size above 0,
 * and newLine 0 or 1.
 */
function strictStylePattern(): string {
  const real = `(?:${bare(DECIMAL)})?`;
  const positive = `\\+?(?=[0-9.]*[1-9])${bare(DECIMAL).replace(/^\[\+-\]\?/, '')}`;
  const align = `${oneOf(TEXT_ALIGN_WORDS.keys())}?`;
  const words = `(?:[^A-Za-z:]*${oneOf(STYLE_WORDS)})*[^A-Za-z:]*`;
  const colour = `(?:${COLOUR})?`;
  const sizeAndFont = `(?:${positive}:${oneOf(PHONE_FONTS)}?|${real}:)`;
  const fields = [real, real, real, real, align, words, colour, sizeAndFont, '[01]?'];
  // Fields past the tenth are ignored; empty ones say nothing.
  return `^${fields.join(':')}:*$`;
}

/** The pattern of a text of that form, for the strict schema. */
const FORM_PATTERNS: Record<TextForm, string> = {
  colour: `^${COLOUR}$`,
  'colour-or-empty': `^(?:${COLOUR})?$`,
  'cell-align': `^${oneOf(MEANT_CELL_WORDS)}?$`,
  'code-point': '^(?:[0-9]+|0x[0-9A-Fa-f]+)?$',
  // http or https, a host, and no "%" that does not start an escape.
  link: '^(?:(?!.*%(?![0-9A-Fa-f]{2}))https?://[^\\s/?#]+(?:[/?#]\\S*)?)?$',
};

const ref = (record: string) => ({ $ref: `#/definitions/${record}` });

/** The member's schema; one that is not required may also be null, which means its default. */
function memberSchema(m: Member, strict: boolean): Schema {
  const orNull = (type: string) => (m.required ? type : [type, 'null']);
  const about: Schema = { description: m.about };
  if (m.fallback !== undefined) about.default = m.fallback;
  const kind = m.kind;
  switch (kind.type) {
    case 'text':
      return strict && m.form !== undefined
        ? { type: orNull('string'), pattern: FORM_PATTERNS[m.form], ...about }
        : { type: orNull('string'), ...about };
    case 'style':
      return {
        type: 'string',
        pattern: strict ? strictStylePattern() : tolerantStylePattern(),
        ...about,
      };
    case 'integer':
      return { type: orNull('integer'), ...about };
    case 'real':
      return {
        type: orNull('number'),
        ...(strict ? { not: { type: 'integer' } } : {}),
        ...about,
        description: `${m.about}; written with a fraction`,
      };
    case 'flag':
      // Any value reads: only true and "1" set the flag.
      return strict
        ? { enum: [true, false, '1', '0', null], ...about }
        : { ...about, examples: [true, false, '1', '0'] };
    case 'map':
      return strict
        ? {
            type: orNull('object'),
            additionalProperties: { type: ['string', 'array', 'null'], items: { type: 'string' } },
            ...about,
          }
        : { type: orNull('object'), ...about };
    case 'record':
      return m.required
        ? { allOf: [ref(kind.record)], ...about }
        : { anyOf: [ref(kind.record), { type: 'null' }], ...about };
    case 'records':
      return { type: orNull('array'), items: ref(kind.record), ...about };
  }
}

export function viewDocumentSchema({ strict = false } = {}): Schema {
  const definitions: Schema = {};
  for (const record of RECORD_NAMES) {
    const members = DOCUMENT_MEMBERS[record];
    const properties: Schema = Object.fromEntries(
      members.map((m) => [m.name, memberSchema(m, strict)]),
    );
    // The document may name its schema for an editor; the app ignores it.
    if (strict && record === 'AppData') properties.$schema = { type: 'string' };
    definitions[record] = {
      type: 'object',
      properties,
      required: members.filter((m) => m.required).map((m) => m.name),
      ...(strict ? { additionalProperties: false } : {}),
    };
  }
  return {
    $schema: 'http://json-schema.org/draft-07/schema#',
    title: strict ? 'View document (strict)' : 'View document',
    description: strict
      ? 'The document the timetable server sends for one class, as npm run check-doc -- --strict ' +
        'passes it: no member the app ignores, and every colour, word, font, link and width as ' +
        'the app means it.'
      : 'The document the timetable server sends for one class. Check it with npm run check-doc, ' +
        'which also says what reads but will surprise the student.',
    allOf: [ref('AppData')],
    definitions,
  };
}

/** The schema as its file holds it. */
export const schemaText = (strict = false) =>
  `${JSON.stringify(viewDocumentSchema({ strict }), null, 2)}\n`;

export const SCHEMA_FILES = {
  tolerant: 'view-document.schema.json',
  strict: 'view-document.strict.schema.json',
} as const;
