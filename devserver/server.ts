// The development timetable server: the other side of the app's protocol, with demo data.
//
//   const server = await startDevServer({ port: 0, control: true, distDir });
//   server.origin       'http://127.0.0.1:PORT'     (the web sign-in origin, and the web build's)
//   server.apiBaseUrl   'http://127.0.0.1:PORT/api/'
//   server.requests()   the requests so far (RecordedRequest), oldest first; optionally of one kind
//   server.clientIds()  the "cid" values of the sign-in page openings, in order
//   server.setFault({ endpoint: 'appdata', delayMs: 500, times: 1 })
//   server.reset()      forgets the requests and the faults
//   await server.close()
//
// Options: `port` (0 picks a free one), `control` (default true: also serve the same functions
// under /__test/, see below; false answers 404 there), `distDir` (the web build, default
// <project>/dist), `onRequest` (called after each answered or dropped request), `mode` (another
// mode of the server, such as the document preview of preview/server.ts: it serves its own
// paths first and answers the API in place of the demo), `logLimit` (how many of the newest
// requests the log keeps).
//
// Faults: see ./faults.ts. A reply that a fault touched goes out as the fault made it, never
// compressed.
//
// Control interface (only when `control` is on): GET /__test/requests, GET /__test/client-ids,
// POST /__test/reset, POST /__test/faults with a fault as its JSON body.
//
// Binds to 127.0.0.1 only, and serves only the names of this machine; a request that may change
// the server's state (any but GET and HEAD) is taken only from the server's own pages, or from a
// program (./guard.ts). Text goes compressed when the client accepts it (./compression.ts).
//
// Demo users: ./demo/users.ts. Nothing here imports the app's code:
// the server is the app's peer and checks what the app sends.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { handleApi, jsonReply, routeApi, type ApiRoute, type Reply } from './api';
import { compressReply } from './compression';
import {
  applyFault,
  isNoopFault,
  parseFault,
  sendEndlessly,
  sendHalf,
  type Fault,
  type FaultEndpoint,
} from './faults';
import { fromOwnOrigin, isLocalHost } from './guard';
import { parseQueryLoosely, type QueryPair } from './query';
import { handleSignIn, handleSuccess, signInClientId, SIGN_IN_PATH, SUCCESS_PATH } from './signin';
import { serveStatic } from './static';

export { FAULT_ENDPOINTS, parseFault, type Fault, type FaultEndpoint } from './faults';

/** What a request was: an endpoint, the sign-in success page, an unknown API path, or the web build. */
export type RequestKind = FaultEndpoint | 'success' | 'api' | 'web';

export interface RecordedRequest {
  /** 1 for the first request since the server started or was reset. */
  seq: number;
  /** Milliseconds since the epoch, when the request arrived. */
  time: number;
  method: string;
  /** The path as it came, still percent-encoded. */
  path: string;
  /** Everything after the first "?", as it came; "" when there is none. */
  rawQuery: string;
  /** Decoded values, the first one of each key; "" for a key without "=". */
  query: Record<string, string>;
  /** Every decoded pair in order; the value is null for a key without "=". */
  params: QueryPair[];
  kind: RequestKind;
  /** The status answered; absent while pending and when the connection was dropped. */
  status?: number;
}

/**
 * Another mode of the server. Requests are still logged, faults still apply and the web build is
 * still served; the mode only adds paths of its own and takes the API's answers over.
 */
export interface DevServerMode {
  /** Serves one of the mode's own paths and answers true, or answers false and leaves it. */
  serve(req: http.IncomingMessage, res: http.ServerResponse, urlPath: string): Promise<boolean>;
  /** The answer to an API request, in place of the demo's. */
  api(route: ApiRoute, rawQuery: string, req: http.IncomingMessage): Promise<Reply>;
}

export interface DevServerOptions {
  port?: number;
  control?: boolean;
  distDir?: string;
  onRequest?: (request: RecordedRequest) => void;
  mode?: DevServerMode;
  /** How many requests (and sign-in client ids) the log keeps, the newest; 10,000 by default. */
  logLimit?: number;
}

export interface DevServer {
  readonly origin: string;
  readonly apiBaseUrl: string;
  readonly port: number;
  requests(kind?: RequestKind): RecordedRequest[];
  clientIds(): string[];
  reset(): void;
  setFault(fault: Fault): void;
  close(): Promise<void>;
}

export const DEFAULT_DIST_DIR = path.resolve(__dirname, '..', 'dist');
export const DEFAULT_LOG_LIMIT = 10_000;

// The log may hold any key that a request sent, so it is written by JSON.stringify, which keeps
// them all; the order of integer-like keys does not matter here.
function controlReply(status: number, value: unknown): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    body: Buffer.from(JSON.stringify(value), 'utf8'),
  };
}

const MAX_BODY = 64 * 1024;

function readBody(req: http.IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        resolve(undefined);
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Writes a whole reply, compressed when it is text and the client accepts it (unless `compress`
 * is false); a HEAD request gets the headers only.
 */
export async function sendReply(
  res: http.ServerResponse,
  method: string,
  reply: Reply,
  compress = true,
): Promise<void> {
  const sent = compress ? await compressReply(reply, res.req.headers['accept-encoding']) : reply;
  res.writeHead(sent.status, { ...sent.headers, 'Content-Length': String(sent.body.length) });
  res.end(method === 'HEAD' ? undefined : sent.body);
}

const plainText = (status: number, text: string): Reply => ({
  status,
  headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
  body: Buffer.from(text, 'utf8'),
});

/** The refusal of a request that this server does not take from where it came, if it is one. */
export function refusalOf(req: http.IncomingMessage): Reply | undefined {
  if (!isLocalHost(req.headers.host)) {
    return plainText(421, 'This server answers only for 127.0.0.1, localhost and [::1].\n');
  }
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD' && !fromOwnOrigin(req)) return crossOriginRefusal();
  return undefined;
}

export const crossOriginRefusal = () =>
  plainText(403, 'This server takes such requests only from its own pages.\n');

/** Resolves when the client, or the server's close, ends the connection. */
const connectionClosed = (req: http.IncomingMessage) =>
  new Promise<void>((resolve) => {
    if (req.socket.destroyed) resolve();
    else req.socket.once('close', () => resolve());
  });

function classify(urlPath: string): { kind: RequestKind; apiRoute?: ReturnType<typeof routeApi> } {
  if (urlPath === SIGN_IN_PATH) return { kind: 'signin' };
  if (urlPath === SUCCESS_PATH) return { kind: 'success' };
  if (urlPath.startsWith('/api/')) {
    const apiRoute = routeApi(urlPath);
    return apiRoute ? { kind: apiRoute.endpoint, apiRoute } : { kind: 'api' };
  }
  return { kind: 'web' };
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const { port = 0, control = true, distDir = DEFAULT_DIST_DIR, onRequest, mode } = options;
  const logLimit = options.logLimit ?? DEFAULT_LOG_LIMIT;
  // A preview or a demo left running for days answers requests without end: the log keeps the
  // newest, and their numbers go on counting.
  let log: RecordedRequest[] = [];
  let logged = 0;
  const keepNewest = <T>(list: T[]) => {
    if (list.length > logLimit) list.splice(0, list.length - logLimit);
  };
  let faults = new Map<FaultEndpoint, Fault>();
  let clientIds: string[] = [];
  const timers = new Set<NodeJS.Timeout>();

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const takeFault = (kind: RequestKind): Fault | undefined => {
    const fault = faults.get(kind as FaultEndpoint);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      if (fault.times <= 1) faults.delete(fault.endpoint);
      else faults.set(fault.endpoint, { ...fault, times: fault.times - 1 });
    }
    return fault;
  };

  const setFault = (fault: Fault) => {
    const checked = parseFault(fault);
    if (isNoopFault(checked)) faults.delete(checked.endpoint);
    else faults.set(checked.endpoint, { ...checked });
  };

  const reset = () => {
    log = [];
    logged = 0;
    faults = new Map();
    clientIds = [];
  };

  async function handleControl(req: http.IncomingMessage, urlPath: string): Promise<Reply> {
    const method = req.method ?? 'GET';
    if (urlPath === '/__test/requests' && method === 'GET') return controlReply(200, log);
    if (urlPath === '/__test/client-ids' && method === 'GET') return controlReply(200, clientIds);
    if (urlPath === '/__test/reset' && method === 'POST') {
      reset();
      return controlReply(200, { ok: true });
    }
    if (urlPath === '/__test/faults' && method === 'POST') {
      const body = await readBody(req);
      try {
        setFault(JSON.parse(body ?? ''));
      } catch (e) {
        return controlReply(400, { error: e instanceof Error ? e.message : String(e) });
      }
      return controlReply(200, { ok: true });
    }
    return controlReply(404, { error: 'NOT_FOUND' });
  }

  async function produce(
    req: http.IncomingMessage,
    kind: RequestKind,
    apiRoute: ReturnType<typeof routeApi>,
    urlPath: string,
    rawQuery: string,
  ): Promise<Reply> {
    const method = req.method ?? 'GET';
    if (kind === 'signin') {
      const form = method === 'POST' ? await readBody(req) : '';
      if (form === undefined) return jsonReply(413, { error: 'TOO_LARGE' });
      return handleSignIn(method, rawQuery, form);
    }
    if (method !== 'GET' && method !== 'HEAD') {
      return jsonReply(405, { error: 'METHOD_NOT_ALLOWED' });
    }
    if (kind === 'success') return handleSuccess();
    if (apiRoute) return mode ? mode.api(apiRoute, rawQuery, req) : handleApi(apiRoute, rawQuery);
    if (kind === 'api') return jsonReply(404, { error: 'NOT_FOUND' });
    return serveStatic(distDir, urlPath);
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const urlPath = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const method = req.method ?? 'GET';

    const refusal = refusalOf(req);
    if (refusal) {
      await sendReply(res, method, refusal);
      return;
    }
    if (urlPath === '/__test' || urlPath.startsWith('/__test/')) {
      await sendReply(
        res,
        method,
        control ? await handleControl(req, urlPath) : controlReply(404, { error: 'NOT_FOUND' }),
      );
      return;
    }
    if (mode && (await mode.serve(req, res, urlPath))) return;

    const { kind, apiRoute } = classify(urlPath);
    const params = parseQueryLoosely(rawQuery);
    const record: RecordedRequest = {
      seq: ++logged,
      time: Date.now(),
      method,
      path: urlPath,
      rawQuery,
      query: Object.fromEntries(
        params
          .filter(([k], i) => params.findIndex(([other]) => other === k) === i)
          .map(([k, v]) => [k, v ?? '']),
      ),
      params,
      kind,
    };
    log.push(record);
    keepNewest(log);
    if (kind === 'signin' && method === 'GET') {
      const cid = signInClientId(rawQuery);
      if (cid) clientIds.push(cid);
      keepNewest(clientIds);
    }

    const fault = takeFault(kind);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      req.socket.destroy();
      onRequest?.(record);
      return;
    }
    if (fault?.hang) {
      await connectionClosed(req);
      onRequest?.(record);
      return;
    }
    let reply = await produce(req, kind, apiRoute, urlPath, rawQuery);
    if (fault) reply = applyFault(reply, fault);
    if (fault?.endless) {
      record.status = 200;
      await sendEndlessly(res, reply);
    } else if (fault?.stall) {
      record.status = reply.status;
      await sendHalf(res, reply);
    } else {
      record.status = reply.status;
      await sendReply(res, method, reply, fault === undefined);
    }
    onRequest?.(record);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('devserver: request failed', e);
      if (res.headersSent) res.destroy();
      else {
        sendReply(res, req.method ?? 'GET', jsonReply(500, { error: 'SERVER_ERROR' }), false).catch(
          () => res.destroy(),
        );
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${actualPort}`;

  return {
    origin,
    apiBaseUrl: `${origin}/api/`,
    port: actualPort,
    requests: (kind?: RequestKind) =>
      log
        .filter((r) => kind === undefined || r.kind === kind)
        .map((r) => ({ ...r, query: { ...r.query }, params: [...r.params] })),
    clientIds: () => [...clientIds],
    reset,
    setFault,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
  };
}
