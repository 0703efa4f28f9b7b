// The development server in preview mode: it serves the web build as ever, but its API answers
// for one class only, whose view document is the author's file or address, and it adds the
// preview's page, which frames the app beside the checker's findings for the very bytes the app
// was given. Every change of the file is told to both pages as a server-sent event.
//
//   const preview = await startPreviewServer({ source: fileSource('week.json'), port: 0 });
//   preview.pageUrl    'http://127.0.0.1:PORT/__preview/'
//   preview.server     the development server underneath (its request log, its faults)
//   await preview.close()

import { readFileSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { build } from 'esbuild';

import { jsonReply, type ApiRoute, type Reply } from '../devserver/api';
import { parseQueryLoosely, type QueryPair } from '../devserver/query';
import { DEFAULT_DIST_DIR, sendReply, startDevServer, type DevServer } from '../devserver/server';
import { serveStatic } from '../devserver/static';
import {
  type DocReport,
  type DocSummary,
  type FailureKind,
  type Finding,
  readDocumentBytes,
  type WarningKind,
} from '../src/data/doccheck';
import { formatReport } from '../tools/report';
import {
  PREVIEW_APP_PATH,
  PREVIEW_CONNECTION,
  PREVIEW_EVENTS_PATH,
  PREVIEW_PAGE_PATH,
  PREVIEW_RELOAD_PATH,
} from '../src/preview/previewConnection';
import type { DocumentSource } from './source';
import { targetOf, type Target } from './targets';

const PAGE_SCRIPT_PATH = '/__preview/page.js';

/** What the preview's page is told after each document the app was given. */
export interface DocumentEvent {
  /** Counts the app's document requests in the order they came; a later one supersedes. */
  seq: number;
  source: string;
  /** The checker's lines, as `npm run check-doc` prints them. */
  lines: string[];
  summary: DocSummary | null;
  failure: Finding<FailureKind> | null;
  warnings: (Finding<WarningKind> & { target?: Target })[];
  /** The request parameters the app sent, as it wrote them after the class id's "&". */
  query: string;
  /** The same, decoded: null for a key without "=". */
  params: QueryPair[];
}

export interface PreviewOptions {
  source: DocumentSource;
  port?: number;
  distDir?: string;
  /** Called for each document the app was given, with what the page is told. */
  onDocument?: (event: DocumentEvent) => void;
}

export interface PreviewServer {
  readonly origin: string;
  readonly pageUrl: string;
  readonly server: DevServer;
  close(): Promise<void>;
}

// The app writes its own members first, then the request parameters: "token=…&clsid=1&" + params.
const OWN_MEMBERS = /^token=[^&]*&clsid=[^&]*&/;

const status = (word: string) => jsonReply(200, { Status: word });

/** The answers for the preview's one class, except the document. */
const FIXED_ANSWERS: Record<Exclude<ApiRoute['endpoint'], 'appdata'>, Reply> = {
  create: status('success'),
  appprms: status('success'),
  classes: jsonReply(200, {
    Classes: [
      { Id: PREVIEW_CONNECTION.classId, Name: PREVIEW_CONNECTION.className, Grade: 0, Number: 0 },
    ],
  }),
  schools: jsonReply(200, []),
  // Nobody signs in to a preview.
  auth: jsonReply(401, { error: 'INVALID_TOKEN' }),
};

function documentReply(answer: Uint8Array | DocReport): Reply {
  // Without a document the app gets an empty reply, which it treats as it treats no answer.
  const body = answer instanceof Uint8Array ? Buffer.from(answer) : Buffer.alloc(0);
  return {
    status: answer instanceof Uint8Array ? 200 : 502,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    body,
  };
}

function documentEvent(
  seq: number,
  source: string,
  answer: Uint8Array | DocReport,
  query: string,
): DocumentEvent {
  const { report, data } =
    answer instanceof Uint8Array ? readDocumentBytes(answer) : { report: answer, data: undefined };
  return {
    seq,
    source,
    lines: formatReport(source, report, false),
    summary: report.summary,
    failure: report.failure,
    warnings: report.warnings.map((w) => {
      const target = data && targetOf(w.path, data);
      return target ? { ...w, target } : w;
    }),
    query,
    params: parseQueryLoosely(query),
  };
}

const PAGE_DIR = path.join(__dirname, 'page');

/** One server-sent event. */
const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

let builtScript: Promise<Buffer> | undefined;

/** The page's script, bundled once per process. */
function pageScript(): Promise<Buffer> {
  builtScript ??= bundlePageScript();
  return builtScript;
}

async function bundlePageScript(): Promise<Buffer> {
  const result = await build({
    entryPoints: [path.join(PAGE_DIR, 'main.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  return Buffer.from(result.outputFiles[0].contents);
}

const asset = (type: string, body: Buffer): Reply => ({
  status: 200,
  headers: { 'Content-Type': type, 'Cache-Control': 'no-store' },
  body,
});

export async function startPreviewServer(options: PreviewOptions): Promise<PreviewServer> {
  const { source, port = 0, distDir = DEFAULT_DIST_DIR, onDocument } = options;
  const page = asset('text/html; charset=utf-8', readFileSync(path.join(PAGE_DIR, 'index.html')));
  const script = asset('text/javascript; charset=utf-8', await pageScript());

  const listeners = new Set<http.ServerResponse>();
  let requests = 0;
  let last: DocumentEvent | undefined;

  const broadcast = (event: string, data: unknown) => {
    const message = sse(event, data);
    for (const res of listeners) res.write(message);
  };

  const listen = (req: http.IncomingMessage, res: http.ServerResponse) => {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    // A page that comes late still learns of the last document.
    res.write(last ? sse('document', last) : ': preview\n\n');
    listeners.add(res);
    req.on('close', () => listeners.delete(res));
  };

  const answerDocument = async (rawQuery: string): Promise<Reply> => {
    const seq = ++requests;
    const own = OWN_MEMBERS.exec(rawQuery);
    const query = own ? rawQuery.slice(own[0].length) : rawQuery;
    const answer = await source.read(query);
    const event = documentEvent(seq, source.name, answer, query);
    if (last === undefined || seq > last.seq) {
      last = event;
      broadcast('document', event);
      onDocument?.(event);
    }
    return documentReply(answer);
  };

  const server = await startDevServer({
    port,
    control: false,
    distDir,
    mode: {
      async serve(req, res, urlPath) {
        const method = req.method ?? 'GET';
        if (urlPath === PREVIEW_EVENTS_PATH) listen(req, res);
        else if (urlPath === PREVIEW_RELOAD_PATH && method === 'POST') {
          broadcast('change', {});
          sendReply(res, method, jsonReply(200, { ok: true }));
        } else if (urlPath === '/') {
          res.writeHead(302, { Location: PREVIEW_PAGE_PATH }).end();
        } else if (urlPath === PREVIEW_PAGE_PATH) sendReply(res, method, page);
        else if (urlPath === PAGE_SCRIPT_PATH) sendReply(res, method, script);
        else if (urlPath === PREVIEW_APP_PATH)
          sendReply(res, method, await serveStatic(distDir, '/'));
        else return false;
        return true;
      },
      api: (route, rawQuery) =>
        route.endpoint === 'appdata'
          ? answerDocument(rawQuery)
          : Promise.resolve(FIXED_ANSWERS[route.endpoint]),
    },
  });
  const stopWatching = source.watch(() => broadcast('change', {}));

  return {
    origin: server.origin,
    pageUrl: server.origin + PREVIEW_PAGE_PATH,
    server,
    async close() {
      stopWatching();
      for (const res of listeners) res.end();
      listeners.clear();
      await server.close();
    },
  };
}
