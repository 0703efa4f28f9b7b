// The view document's JSON Schema: current with the member table, true to every document the
// app reads, and naming the member of the wrong kind where the app fails.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import Ajv from 'ajv';

import { writeJson } from '../devserver/json';
import { buildDocument, DEMO_WEEKS } from '../devserver/demo/documents';
import { demoSchools } from '../devserver/demo/users';
import { fullDocument, MISSING_CASES, WRONG_KIND_CASES } from '../src/testing/memberCases';
import { schemaText } from './schema';

const SCHEMA_FILE = join(__dirname, 'view-document.schema.json');
const EXAMPLES = join(__dirname, 'examples');

const validate = new Ajv({ allErrors: true, allowUnionTypes: true }).compile(
  JSON.parse(readFileSync(SCHEMA_FILE, 'utf8')),
);

/** A JSON pointer as the readers write paths: "/views/0/d" is "views[0].d". */
const pathOf = (pointer: string) =>
  pointer
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((path, s) => (/^\d+$/.test(s) ? `${path}[${s}]` : path ? `${path}.${s}` : s), '');

/** The paths the schema names, a missing member's as the readers name it. */
const refusedPaths = (value: unknown): string[] => {
  if (validate(value)) return [];
  return validate.errors!.map((e) =>
    e.keyword === 'required'
      ? pathOf(`${e.instancePath}/${(e.params as { missingProperty: string }).missingProperty}`)
      : pathOf(e.instancePath),
  );
};

test('the committed schema is the one the member table makes (npm run schema writes it)', () => {
  expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(schemaText());
});

test('every demo document, every week, passes', () => {
  let documents = 0;
  for (const school of demoSchools) {
    for (const cls of school.classes) {
      for (let week = DEMO_WEEKS.first; week <= DEMO_WEEKS.last; week++) {
        const text = writeJson(buildDocument(cls, week));
        expect([`${cls.id} week ${week}`, refusedPaths(JSON.parse(text))]).toEqual([
          `${cls.id} week ${week}`,
          [],
        ]);
        documents++;
      }
    }
  }
  expect(documents).toBeGreaterThan(10);
});

test.each(readdirSync(EXAMPLES).filter((f) => f.endsWith('.json')))('example %s passes', (file) => {
  expect(refusedPaths(JSON.parse(readFileSync(join(EXAMPLES, file), 'utf8')))).toEqual([]);
});

test('the document with every member passes', () => {
  expect(refusedPaths(JSON.parse(fullDocument().text))).toEqual([]);
});

// What JSON.parse cannot see, the schema cannot either: 120 and 120.0 are one number to it.
const visible = [...WRONG_KIND_CASES, ...MISSING_CASES].filter(
  ([, , change]) => !(change.value === '120'),
);

test.each(visible)('%s "%s": %j is refused at the member\'s path', (_r, _m, change) => {
  const { text, path } = fullDocument(change);
  expect(refusedPaths(JSON.parse(text))).toContain(path);
});
