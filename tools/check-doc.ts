// Checks view documents before students see them: npm run check-doc -- [--strict] [--json] SOURCE...
// A source is a file, "-" for standard input, or an address (https, or http on this machine).
// Exit status 0 only when every document reads (and, with --strict, has no warnings).

import { readFileSync } from 'node:fs';

import {
  checkDocumentBytes,
  CheckedSource,
  DocReport,
  formatReport,
  formatTotals,
  passes,
  reportsToJson,
  unreadableReport,
} from '../src/data/doccheck';
import { isTrustedOrigin } from '../src/data/settings';

const USAGE = `usage: npm run check-doc -- [--strict] [--json] SOURCE...
  SOURCE     a view document file, "-" for standard input, or an address:
             https://…, or http://127.0.0.1… / http://localhost… on this machine
  --strict   warnings fail the document too
  --json     print the findings as JSON instead of lines`;

const TIMEOUT_MS = 30_000;
const MAX_REDIRECTS = 5;

/** An address as it may be shown: its query carries the sign-in token. */
function shown(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

function refusedAddress(url: URL): string | undefined {
  return isTrustedOrigin(url)
    ? undefined
    : `${shown(url)}: only https addresses, or http on 127.0.0.1 or localhost, are read`;
}

async function fetchBytes(start: URL): Promise<Uint8Array | DocReport> {
  let url = start;
  // Redirects are followed by hand so that every hop passes the same rule as the first.
  for (let hop = 0; ; hop++) {
    const refused = refusedAddress(url);
    if (refused !== undefined) return unreadableReport(refused);
    let response: Response;
    try {
      response = await fetch(url, {
        redirect: 'manual',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (e) {
      const cause = (e as { cause?: { code?: string; message?: string } }).cause;
      const why = cause?.code ?? cause?.message ?? (e instanceof Error ? e.message : String(e));
      return unreadableReport(`cannot fetch ${shown(url)}: ${why}`);
    }
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location !== null) {
      await response.body?.cancel();
      if (hop >= MAX_REDIRECTS) return unreadableReport(`${shown(start)}: too many redirects`);
      url = new URL(location, url);
      continue;
    }
    // The app reads the body whatever the status, so the checker does too.
    return new Uint8Array(await response.arrayBuffer());
  }
}

async function check(source: string): Promise<CheckedSource> {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(source)) {
    let url: URL;
    try {
      url = new URL(source);
    } catch {
      return { source, report: unreadableReport(`${source} is not an address`) };
    }
    const bytes = await fetchBytes(url);
    return {
      source: shown(url),
      report: bytes instanceof Uint8Array ? checkDocumentBytes(bytes) : bytes,
    };
  }
  try {
    const bytes = readFileSync(source === '-' ? 0 : source);
    return {
      source: source === '-' ? 'stdin' : source,
      report: checkDocumentBytes(new Uint8Array(bytes)),
    };
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    return { source, report: unreadableReport(`cannot read the file: ${code ?? String(e)}`) };
  }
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
  (e) => {
    console.error(e);
    process.exitCode = 2;
  },
);
