// The development server in preview mode: it serves the web build as ever, but its API answers
// for one class only, whose view document is the author's file, folder or address, and it adds
// the preview's page, which frames the app beside the checker's findings for the very bytes the
// app was given. Every change of the file is told to both pages as a server-sent event.
//
//   const preview = await startPreviewServer({ source: fileSource('week.json'), port: 0 });
//   preview.pageUrl    'http://127.0.0.1:PORT/__preview/'
//   preview.server     the development server underneath (its request log, its faults)
//   await preview.close()
//
// Only the preview's own pages may listen to its events or ask for the document (which may
// fetch the author's address with their token), as for every state change of the server.

import { readFileSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { build } from 'esbuild';

import { jsonReply, type ApiRoute, type Reply } from '../devserver/api';
import { fromOwnOrigin } from '../devserver/guard';
import {
  crossOriginRefusal,
  DEFAULT_DIST_DIR,
  sendReply,
  startDevServer,
  type DevServer,
} from '../devserver/server';
import { serveStatic } from '../devserver/static';
import { stringifyJson, type JsonObject } from '../src/data/json';
import {
  PREVIEW_APP_PATH,
  PREVIEW_CONNECTION,
  PREVIEW_EVENTS_PATH,
  PREVIEW_PAGE_PATH,
  PREVIEW_RELOAD_PATH,
  PREVIEW_START_PATH,
} from '../src/preview/previewConnection';
import { documentEvent, documentReply, type DocumentEvent } from './documentEvent';
import { EventStream, sse } from './eventStream';
import type { DocumentSource } from './source';

export type { DocumentEvent } from './documentEvent';

const PAGE_SCRIPT_PATH = '/__preview/page.js';

export interface PreviewOptions {
  source: DocumentSource;
  port?: number;
  distDir?: string;
  /** The request parameters the framed app starts with; none by default. */
  startParams?: JsonObject;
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

const PAGE_DIR = path.join(__dirname, 'page');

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
  const start = asset(
    'application/json; charset=utf-8',
    Buffer.from(stringifyJson(options.startParams ?? new Map()), 'utf8'),
  );

  const events = new EventStream();
  let requests = 0;
  let last: DocumentEvent | undefined;

  const answerDocument = async (rawQuery: string): Promise<Reply> => {
    const seq = ++requests;
    const own = OWN_MEMBERS.exec(rawQuery);
    const query = own ? rawQuery.slice(own[0].length) : rawQuery;
    const answer = await source.read(query);
    const event = documentEvent(seq, source.name, answer, query);
    if (last === undefined || seq > last.seq) {
      last = event;
      events.broadcast('document', event);
      onDocument?.(event);
    }
    return documentReply(answer);
  };

  /** The preview's own paths; false for any other. */
  async function serve(req: http.IncomingMessage, res: http.ServerResponse, urlPath: string) {
    const method = req.method ?? 'GET';
    const send = (reply: Reply) => sendReply(res, method, reply);
    if (urlPath === PREVIEW_EVENTS_PATH) {
      // A page that comes late still learns of the last document.
      if (fromOwnOrigin(req))
        events.listen(req, res, last ? sse('document', last) : ': preview\n\n');
      else await send(crossOriginRefusal());
    } else if (urlPath === PREVIEW_RELOAD_PATH && method === 'POST') {
      events.broadcast('change', {});
      await send(jsonReply(200, { ok: true }));
    } else if (urlPath === '/') {
      res.writeHead(302, { Location: PREVIEW_PAGE_PATH }).end();
    } else if (urlPath === PREVIEW_PAGE_PATH) await send(page);
    else if (urlPath === PAGE_SCRIPT_PATH) await send(script);
    else if (urlPath === PREVIEW_START_PATH) await send(start);
    else if (urlPath === PREVIEW_APP_PATH) await send(await serveStatic(distDir, '/'));
    else return false;
    return true;
  }

  const server = await startDevServer({
    port,
    control: false,
    distDir,
    mode: {
      serve,
      async api(route, rawQuery, req) {
        if (!fromOwnOrigin(req)) return crossOriginRefusal();
        return route.endpoint === 'appdata'
          ? answerDocument(rawQuery)
          : FIXED_ANSWERS[route.endpoint];
      },
    },
  });
  const stopWatching = source.watch(() => events.broadcast('change', {}));

  return {
    origin: server.origin,
    pageUrl: server.origin + PREVIEW_PAGE_PATH,
    server,
    async close() {
      stopWatching();
      events.close();
      await server.close();
    },
  };
}
