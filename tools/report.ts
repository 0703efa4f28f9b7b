// How the checker prints its findings: lines for people (each finding with its file, line and
// column, as compilers print theirs, so that editors and terminals can jump to it) and JSON for
// a CI. The findings themselves come from src/checker/docCheck.ts.

import {
  type DocReport,
  type DocSummary,
  type Finding,
  passes,
  reads,
} from '../src/checker/docCheck';

const count = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

function describeSummary(s: DocSummary): string {
  return [
    count(s.views, 'view'),
    count(s.tabs, 'tab'),
    count(s.dataBlocks, 'data block'),
    count(s.rows, 'row'),
    count(s.elements, 'element'),
  ].join(', ');
}

const located = (f: Finding) => (f.path === '' ? f.message : `${f.path}: ${f.message}`);

const warningsOf = (report: DocReport) => report.findings.filter((f) => f.severity === 'warning');

/** One finding's line: where it is, what it is, and what the app does. */
function findingLine(source: string, f: Finding, strict: boolean): string {
  const where = f.line === undefined ? '' : `${source}:${f.line}:${f.column}: `;
  const label = f.severity === 'failure' ? 'failure' : strict ? 'error' : 'warning';
  const first = f.first ? ' (the app meets this one first)' : '';
  return `  ${where}${label} [${f.kind}] ${located(f)}${first}`;
}

/** The lines printed for one document: its verdict, then every finding. */
export function formatReport(source: string, report: DocReport, strict: boolean): string[] {
  const warnings = warningsOf(report).length;
  const also = warnings > 0 ? `; ${count(warnings, 'warning')}` : '';
  let verdict: string;
  if (report.failure === null) {
    const word = passes(report, strict) ? 'reads' : 'FAILS (strict)';
    verdict = `${source}: ${word}: ${describeSummary(report.summary as DocSummary)}${also}`;
  } else {
    const failures = report.findings.length - warnings;
    verdict = `${source}: FAILS: ${count(failures, 'failure')}${also}`;
  }
  return [verdict, ...report.findings.map((f) => findingLine(source, f, strict))];
}

export interface CheckedSource {
  source: string;
  report: DocReport;
}

/** The closing line of a run. */
export function formatTotals(checked: CheckedSource[], strict: boolean): string {
  const readCount = checked.filter((c) => reads(c.report)).length;
  const passing = checked.filter((c) => passes(c.report, strict)).length;
  const warnings = checked.reduce((sum, c) => sum + warningsOf(c.report).length, 0);
  return (
    `${count(checked.length, 'document')}: ${readCount} read, ` +
    `${checked.length - readCount} failed, ${count(warnings, 'warning')}` +
    (strict ? `; ${checked.length - passing} failing under --strict` : '')
  );
}

/** The same findings for a machine: what `--json` prints. */
export function reportsToJson(checked: CheckedSource[], strict: boolean) {
  return {
    ok: checked.every((c) => passes(c.report, strict)),
    strict,
    documents: checked.map(({ source, report }) => ({
      source,
      reads: reads(report),
      passes: passes(report, strict),
      summary: report.summary,
      failure: report.failure,
      failures: report.failures,
      warnings: report.warnings,
      findings: report.findings,
    })),
  };
}
