// What the preview's page is told of each document the app was given: the checker's findings for
// the very bytes, each warning with where the app shows it, and the request parameters sent.

import type { Reply } from '../devserver/api';
import { parseQueryLoosely, type QueryPair } from '../devserver/query';
import {
  type DocSummary,
  type FailureKind,
  type Finding,
  readDocumentBytes,
} from '../src/checker/docCheck';
import { formatReport } from '../tools/report';
import type { SourceAnswer } from './source';
import { targetOf, type Target } from './targets';

export interface DocumentEvent {
  /** Counts the app's document requests in the order they came; a later one supersedes. */
  seq: number;
  /** The file, folder or address being previewed. */
  source: string;
  /** The document that answered this request: the file itself, or a file of the folder. */
  document: string;
  /** The checker's lines, as `npm run check-doc` prints them. */
  lines: string[];
  summary: DocSummary | null;
  failure: Finding<FailureKind> | null;
  /**
   * Every finding, as the checker lists them: the failure the app meets first, any further
   * failures, then the warnings; each warning of a document that reads with where the app shows
   * what it names.
   */
  findings: (Finding & { target?: Target })[];
  /** The request parameters the app sent, as it wrote them after the class id's "&". */
  query: string;
  /** The same, decoded: null for a key without "=". */
  params: QueryPair[];
}

export function documentEvent(
  seq: number,
  source: string,
  { document, body }: SourceAnswer,
  query: string,
): DocumentEvent {
  const { report, data } =
    body instanceof Uint8Array ? readDocumentBytes(body) : { report: body, data: undefined };
  return {
    seq,
    source,
    document,
    lines: formatReport(document, report, false),
    summary: report.summary,
    failure: report.failure,
    findings: report.findings.map((f) => {
      const target = data && f.severity === 'warning' ? targetOf(f.path, data) : undefined;
      return target ? { ...f, target } : f;
    }),
    query,
    params: parseQueryLoosely(query),
  };
}

/** The app's reply: the bytes as they are, or, without a document, an empty reply. */
export function documentReply({ body }: SourceAnswer): Reply {
  // The app treats an empty reply as it treats no answer: its error page.
  const bytes = body instanceof Uint8Array ? Buffer.from(body) : Buffer.alloc(0);
  return {
    status: body instanceof Uint8Array ? 200 : 502,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    body: bytes,
  };
}
