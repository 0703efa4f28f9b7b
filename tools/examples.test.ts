// The example documents: those that should read, read with nothing to say; each of the others
// reads and warns of its own kind only, and every kind of warning has one.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkDocument, WARNING_KINDS } from '../src/checker/docCheck';

const EXAMPLES = join(__dirname, 'examples');
const files = readdirSync(EXAMPLES).filter((f) => f.endsWith('.json'));
const check = (file: string) => checkDocument(readFileSync(join(EXAMPLES, file), 'utf8'));

test.each(['small.json', 'every-feature.json'])('%s reads, with no finding', (file) => {
  const report = check(file);
  expect(report.findings).toEqual([]);
  expect(report.summary?.views).toBeGreaterThan(0);
});

const warning = files.flatMap((f) => /^warns-(.+)\.json$/.exec(f)?.[1] ?? []);

test.each(warning)('warns-%s.json reads and warns of that kind only', (kind) => {
  const report = check(`warns-${kind}.json`);
  expect(report.failure).toBeNull();
  expect(report.warnings.length).toBeGreaterThan(0);
  expect(new Set(report.warnings.map((w) => w.kind))).toEqual(new Set([kind]));
});

test('every kind of warning has its example', () => {
  expect([...warning].sort()).toEqual([...WARNING_KINDS].sort());
});
