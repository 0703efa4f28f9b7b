// The view document's JSON Schema: current with the member table, true to every document the
// app reads, and naming the member of the wrong kind where the app fails.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import Ajv from 'ajv';

import { writeJson } from '../devserver/json';
import { buildDocument, DEMO_WEEKS } from '../devserver/demo/documents';
import { demoSchools } from '../devserver/demo/users';
import { checkDocument } from '../src/checker/docCheck';
import { isJsonObject, JsonNumber, parseJson, type JsonValue } from '../src/data/json';
import { CLEAN, doc, element, oneRow, view, withReal } from '../src/testing/checkerDocs';
import { fullDocument, MISSING_CASES, WRONG_KIND_CASES } from '../src/testing/memberCases';
import { SCHEMA_FILES, schemaText } from './schema';

const SCHEMA_FILE = join(__dirname, SCHEMA_FILES.tolerant);
const STRICT_FILE = join(__dirname, SCHEMA_FILES.strict);
const EXAMPLES = join(__dirname, 'examples');

const compile = (file: string) =>
  new Ajv({ allErrors: true, allowUnionTypes: true }).compile(
    JSON.parse(readFileSync(file, 'utf8')),
  );
const validate = compile(SCHEMA_FILE);
const validateStrictly = compile(STRICT_FILE);

/** A JSON pointer as the readers write paths: "/views/0/d" is "views[0].d". */
const pathOf = (pointer: string) =>
  pointer
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((path, s) => (/^\d+$/.test(s) ? `${path}[${s}]` : path ? `${path}.${s}` : s), '');

/** The paths the schema names, a missing member's as the readers name it. */
const refusedPaths = (value: unknown, check = validate): string[] => {
  if (check(value)) return [];
  return check.errors!.map((e) =>
    e.keyword === 'required'
      ? pathOf(`${e.instancePath}/${(e.params as { missingProperty: string }).missingProperty}`)
      : e.keyword === 'additionalProperties'
        ? pathOf(
            `${e.instancePath}/${(e.params as { additionalProperty: string }).additionalProperty}`,
          )
        : pathOf(e.instancePath),
  );
};

test('the committed schemas are the ones the member table makes (npm run schema writes them)', () => {
  expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(schemaText());
  expect(readFileSync(STRICT_FILE, 'utf8')).toBe(schemaText(true));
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

/**
 * The document as an editor that keeps each number's kind sees it (VS Code's does): a real
 * written with a fraction stays a real even when its value is whole, which JSON.parse loses.
 */
function editorView(text: string): unknown {
  const plain = (value: JsonValue): unknown => {
    if (value instanceof JsonNumber) {
      const n = value.value;
      return !value.isInteger && Number.isInteger(n) ? n + Math.max(1, Math.abs(n)) * 1e-12 : n;
    }
    if (Array.isArray(value)) return value.map(plain);
    if (isJsonObject(value)) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
    return value;
  };
  return plain(parseJson(text));
}

const strictlyRefused = (text: string) => refusedPaths(editorView(text), validateStrictly);

describe('the strict schema', () => {
  const clean = readdirSync(EXAMPLES).filter((f) => f.endsWith('.json') && !f.startsWith('warns-'));
  test.each(clean)('passes the clean example %s', (file) => {
    expect(strictlyRefused(readFileSync(join(EXAMPLES, file), 'utf8'))).toEqual([]);
  });

  test("passes the checker's clean documents", () => {
    expect(strictlyRefused(CLEAN)).toEqual([]);
    expect(strictlyRefused(withReal(oneRow({ hw: '@real', he: true }), '120.0'))).toEqual([]);
  });

  // Warnings that stand on two members or more at once (a tab's id and the blocks, a flag and
  // its width, the version and the views): only the checker sees those.
  const acrossMembers = [
    'default-tab',
    'empty-document',
    'missing-data-block',
    'stretch',
    'tab-id',
  ];
  test.each(readdirSync(EXAMPLES).flatMap((f) => /^warns-(.+)\.json$/.exec(f)?.[1] ?? []))(
    'warns-%s.json, which fails check-doc --strict, is refused unless it stands on several members',
    (kind) => {
      const refused = strictlyRefused(readFileSync(join(EXAMPLES, `warns-${kind}.json`), 'utf8'));
      if (acrossMembers.includes(kind)) expect(refused).toEqual([]);
      else expect(refused).not.toEqual([]);
    },
  );

  // What a newcomer writes: each reads in the tolerant schema, but the strict one refuses it
  // at the member's path, and so does check-doc --strict.
  const r = 'views[0].d[0].r[0]';
  const style = `${r}.h[0].s.s`;
  const styled = (s: string) => oneRow({ h: [element(s)] });
  test.each([
    ['"SEP" for "sep"', oneRow({ SEP: 'FF1E88E5' }), `${r}.SEP`],
    ['"rcolor" for "rc"', oneRow({ rcolor: 'FFFFEBEE' }), `${r}.rcolor`],
    ['a member of a view misspelt', doc(view({ title: 'x' })), 'views[0].title'],
    ['a CSS colour', oneRow({ rc: '#FFEBEE' }), `${r}.rc`],
    ['a colour by name', oneRow({ rc: 'pink' }), `${r}.rc`],
    ['six digits, so transparent', oneRow({ hbc: 'FFEBEE' }), `${r}.hbc`],
    ['an empty separator', oneRow({ sep: '' }), `${r}.sep`],
    ['"Bold"', styled('0:4:0:4:c:Bold:FF000000:14::1'), style],
    ['"centre"', styled('0:4:0:4:centre::FF000000:14::1'), style],
    ['"Arial"', styled('0:4:0:4:c::FF000000:14:Arial:1'), style],
    ['a font without a size', styled('0:4:0:4:c::FF000000::serif:1'), style],
    ['eleven style fields', styled('0:4:0:4:c::FF000000:14::1:x'), style],
    ['newLine 2', styled('0:4:0:4:c::FF000000:14::2'), style],
    ['a text colour by name', styled('0:4:0:4:c::red:14::1'), style],
    ['the flag as the number 1', oneRow({ he: 1 }), `${r}.he`],
    ['the flag as "true"', oneRow({ me: 'true' }), `${r}.me`],
    ['"left" for a cell', oneRow({ hta: 'left' }), `${r}.hta`],
    ['a width as an integer', oneRow({ hw: 60 }), `${r}.hw`],
    [
      'a link without a scheme',
      oneRow({ h: [element(undefined, { u: 'www.x.org' })] }),
      `${r}.h[0].u`,
    ],
    ['an icon by name', doc(view({ i: 'home' })), 'views[0].i'],
    [
      'a number in an arrow map',
      doc(view({ tb: { l: { week: 3 }, tb: [] } })),
      'views[0].tb.l.week',
    ],
  ])('%s', (_, text, path) => {
    expect(refusedPaths(editorView(text))).toEqual([]);
    expect(strictlyRefused(text)).toContain(path);
    expect(checkDocument(text).findings.map((f) => f.path)).toContain(path);
  });

  // Demo documents carry rows the checker warns of on purpose: the schema refuses those rows
  // and nothing else (it cannot see what only a tab's id or a neighbouring member shows).
  test('refuses a demo document only in the rows the checker warns of', () => {
    const rowOf = (path: string) => /^views\[\d+\]\.d\[\d+\]\.r\[\d+\]/.exec(path)?.[0] ?? path;
    let refused = 0;
    for (const school of demoSchools) {
      for (const cls of school.classes) {
        for (let week = DEMO_WEEKS.first; week <= DEMO_WEEKS.last; week++) {
          const text = writeJson(buildDocument(cls, week));
          const schemaRows = new Set(strictlyRefused(text).map(rowOf));
          const warnedRows = new Set(checkDocument(text).warnings.map((w) => rowOf(w.path)));
          expect([...schemaRows].filter((p) => !warnedRows.has(p))).toEqual([]);
          refused += schemaRows.size;
        }
      }
    }
    expect(refused).toBeGreaterThan(0);
  });
});
