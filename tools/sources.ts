// Where a view document comes from, for the checker and the preview: a file, standard input, or
// an address (https, or http on this machine, also after every redirect). Each answers the bytes
// as the app would receive them, or a report that says why there are none.

import { readFileSync } from 'node:fs';

import { checkDocumentBytes, DocReport, unreadableReport } from '../src/data/doccheck';
import { isTrustedOrigin } from '../src/data/settings';

const TIMEOUT_MS = 30_000;
const MAX_REDIRECTS = 5;

/** Whether a command-line argument names an address rather than a file. */
export const isAddress = (source: string) => /^[a-z][a-z0-9+.-]*:\/\//i.test(source);

/** An address as it may be shown: its query carries the sign-in token. */
export function shownAddress(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

/** Why an address may not be read, or undefined when it may. */
export function refusedAddress(url: URL): string | undefined {
  return isTrustedOrigin(url)
    ? undefined
    : `${shownAddress(url)}: only https addresses, or http on 127.0.0.1 or localhost, are read`;
}

/** The reply body, whatever its status, as the app reads it. */
export async function fetchDocument(start: URL): Promise<Uint8Array | DocReport> {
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
      return unreadableReport(`cannot fetch ${shownAddress(url)}: ${why}`);
    }
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location !== null) {
      await response.body?.cancel();
      if (hop >= MAX_REDIRECTS)
        return unreadableReport(`${shownAddress(start)}: too many redirects`);
      url = new URL(location, url);
      continue;
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** A file's bytes; "-" reads standard input. */
export function readDocumentFile(file: string): Uint8Array | DocReport {
  try {
    return new Uint8Array(readFileSync(file === '-' ? 0 : file));
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    return unreadableReport(`cannot read the file: ${code ?? String(e)}`);
  }
}

/** The checker's report on what a source answered. */
export function reportOf(answer: Uint8Array | DocReport): DocReport {
  return answer instanceof Uint8Array ? checkDocumentBytes(answer) : answer;
}
