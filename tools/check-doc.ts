// Checks view documents before students see them: npm run check-doc -- [--strict] [--json] SOURCE...
// A source is a file (a relative path from the folder the command was run in), "-" for standard
// input, or an address (https, or http on this machine). Exit status 0 only when every document
// reads (and, with --strict, has no warnings); 1 otherwise, also for a source that cannot be
// read; 2 for a wrong command line.

import { passes, unreadableReport } from '../src/checker/docCheck';
import { type CheckedSource, formatReport, formatTotals, reportsToJson } from './report';
import {
  fetchDocument,
  isAddress,
  readDocumentFile,
  reportOf,
  shownAddress,
  shownArgument,
} from './sources';

const USAGE = `usage: npm run check-doc -- [--strict] [--json] SOURCE...
  SOURCE     a view document file, "-" for standard input, or an address:
             https://…, or http://127.0.0.1… / http://localhost… on this machine
  --strict   warnings fail the document too
  --json     print the findings as JSON instead of lines`;

async function check(source: string): Promise<CheckedSource> {
  if (!isAddress(source)) {
    return {
      source: source === '-' ? 'stdin' : source,
      report: reportOf(await readDocumentFile(source)),
    };
  }
  let url: URL;
  try {
    url = new URL(source);
  } catch {
    const shown = shownArgument(source);
    return { source: shown, report: unreadableReport(`${shown} is not an address`) };
  }
  return { source: shownAddress(url), report: reportOf(await fetchDocument(url)) };
}

async function main(args: string[]): Promise<number> {
  let strict = false;
  let json = false;
  const sources: string[] = [];
  for (const arg of args) {
    if (arg === '--strict') strict = true;
    else if (arg === '--json') json = true;
    else if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      return 0;
    } else if (arg.startsWith('--')) {
      console.error(`unknown option ${arg}\n${USAGE}`);
      return 2;
    } else sources.push(arg);
  }
  if (sources.length === 0) {
    console.error(USAGE);
    return 2;
  }

  const checked: CheckedSource[] = [];
  for (const source of sources) checked.push(await check(source));

  if (json) {
    console.log(JSON.stringify(reportsToJson(checked, strict), null, 2));
  } else {
    for (const c of checked)
      for (const line of formatReport(c.source, c.report, strict)) console.log(line);
    if (checked.length > 1) console.log(formatTotals(checked, strict));
  }
  return checked.every((c) => passes(c.report, strict)) ? 0 : 1;
}

// A reader that stops early (| head) is no failure of the documents.
process.stdout.on('error', (e: NodeJS.ErrnoException) => {
  if (e.code === 'EPIPE') process.exit(process.exitCode ?? 0);
  throw e;
});

main(process.argv.slice(2)).then(
  (status) => {
    process.exitCode = status;
  },
  (e: unknown) => {
    // Not a finding but a fault of the checker itself; its message names no address.
    console.error(`check-doc: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 2;
  },
);
