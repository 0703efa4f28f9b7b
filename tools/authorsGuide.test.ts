// The authors' guide: current with the tables it is made from, and every example in it reads or
// warns as the guide says, checked in a document written around it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkDocument } from '../src/checker/docCheck';
import { EXAMPLES, type ExamplePlace, type GuideExample, guideText } from './authorsGuide';

const GUIDE_FILE = join(__dirname, '..', 'docs', 'authors-guide.md');

// Written around the example as text, so that its reals stay reals.
const ROW = '{"sep":"FF1E88E5","h":[{"s":{"s":":::::::::1"},"t":"1"}]}';
const view = (blocks: string, tabs = '{"tb":[]}') =>
  `{"h":"מערכת","d":[${blocks}],"tb":${tabs},"p":[]}`;
const inDocument: Record<ExamplePlace, (json: string) => string> = {
  document: (json) => json,
  view: (json) => `{"version":1,"views":[${json}]}`,
  tabs: (json) =>
    `{"version":1,"views":[${view([1, 2, 3].map(() => `{"r":[${ROW}]}`).join(','), json)}]}`,
  row: (json) => `{"version":1,"views":[${view(`{"r":[${json}]}`)}]}`,
  element: (json) => `{"version":1,"views":[${view(`{"r":[{"sep":"FF1E88E5","h":[${json}]}]}`)}]}`,
};

test('the committed guide is the one the tables make (npm run guide writes it)', () => {
  expect(readFileSync(GUIDE_FILE, 'utf8')).toBe(guideText());
});

test.each(Object.entries(EXAMPLES as Record<string, GuideExample>))(
  'example %s is in the guide, and the checker says of it what the guide says',
  (_, e) => {
    expect(guideText()).toContain(`\`\`\`json\n${e.json}\n\`\`\``);
    const report = checkDocument(inDocument[e.place](e.json));
    if (e.expect === 'reads') expect(report.findings).toEqual([]);
    else if ('warns' in e.expect) {
      expect(report.failure).toBeNull();
      expect(new Set(report.warnings.map((w) => w.kind))).toEqual(new Set([e.expect.warns]));
    } else expect(report.failure?.kind).toBe(e.expect.fails);
  },
);
