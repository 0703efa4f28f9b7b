// The checker's lines and its JSON.
import { checkDocument } from '../src/checker/docCheck';
import { oneRow } from '../src/testing/checkerDocs';
import { formatReport, formatTotals, reportsToJson } from './report';

const warned = checkDocument(oneRow({ rc: 'red' }));
const failing = checkDocument(oneRow({ hw: 120, rc: 'red' }));

test('a document that reads: its summary, then each warning with its place', () => {
  expect(formatReport('w.json', warned, false)).toEqual([
    'w.json: reads: 1 view, 0 tabs, 1 data block, 1 row, 1 element; 1 warning',
    expect.stringMatching(
      /^ {2}w\.json:\d+:\d+: warning \[hidden-row\] views\[0\]\.d\[0\]\.r\[0\]\.rc: /,
    ),
  ]);
});

test('--strict turns warnings into failures', () => {
  const strict = formatReport('w.json', warned, true);
  expect(strict[0]).toMatch(/^w\.json: FAILS \(strict\): /);
  expect(strict[1]).toMatch(/^ {2}w\.json:\d+:\d+: error \[hidden-row\] /);
  expect(reportsToJson([{ source: 'w.json', report: warned }], true)).toMatchObject({
    ok: false,
    documents: [{ reads: true, passes: false }],
  });
});

test('a document that fails: how many findings, the first marked as the one the app meets', () => {
  expect(formatReport('f.json', failing, false)).toEqual([
    'f.json: FAILS: 1 failure; 1 warning',
    expect.stringMatching(
      /^ {2}f\.json:\d+:\d+: failure \[format\] views\[0\]\.d\[0\]\.r\[0\]\.hw: expected a real such as 120\.0, got the integer 120 \(the app meets this one first\)$/,
    ),
    expect.stringMatching(/^ {2}f\.json:\d+:\d+: warning \[hidden-row\] /),
  ]);
  const json = reportsToJson([{ source: 'f.json', report: failing }], false);
  expect(json.documents[0]).toMatchObject({
    reads: false,
    failure: { kind: 'format', first: true },
    findings: [{ kind: 'format' }, { kind: 'hidden-row', severity: 'warning' }],
  });
  expect(
    formatTotals(
      [
        { source: 'f.json', report: failing },
        { source: 'w.json', report: warned },
      ],
      false,
    ),
  ).toBe('2 documents: 1 read, 1 failed, 2 warnings');
});
