// The development timetable server: the other side of the app's protocol, with demo data.
//
//   const server = await startDevServer({ port: 0, control: true, distDir });
//   server.origin       'http://127.0.0.1:PORT'     (the web sign-in origin, and the web build's)
//   server.apiBaseUrl   'http://127.0.0.1:PORT/api/'
//   server.requests()   every request so far (RecordedRequest), oldest first; optionally of one kind
//   server.clientIds()  the "cid" values of the sign-in page openings, in order
//   server.setFault({ endpoint: 'appdata', delayMs: 500, times: 1 })
//   server.reset()      forgets the requests and the faults
//   await server.close()
//
// Options: `port` (0 picks a free one), `control` (default true: also serve the same functions
// under /__test/, see below; false answers 404 there), `distDir` (the web build, default
// <project>/dist), `onRequest` (called after each answered or dropped request), `mode` (another
// mode of the server, such as the document preview of preview/server.ts: it serves its own
// paths first and answers the API in place of the demo).
//
// Fault endpoints: create, appprms, appdata, classes, schools, auth, signin. A fault holds any of
// `delayMs` (wait first), `drop` (destroy the socket, no reply), `status` (replace the status,
// keeping the body), `body` (replace the body), `malformedJson` (cut the body in half),
// `malformedUtf8` (put an invalid byte into it), `padToBytes` (pad the body with trailing spaces
// to that length: still the same JSON, so only a size limit refuses it), `hang` (take the request
// and never answer), `endless` (answer 200 with the body's first byte and then spaces without end,
// until the client leaves), `stall` (send the headers and the first half of the body, then nothing
// until the client leaves), and `times` (how many requests it hits; every request until reset
// when absent). One fault per endpoint: a new one replaces the old, and one
// with only `endpoint` clears it.
//
// Control interface (only when `control` is on): GET /__test/requests, GET /__test/client-ids,
// POST /__test/reset, POST /__test/faults with a fault as its JSON body.
//
// Binds to 127.0.0.1 only. Demo users: ./demo/users.ts. Nothing here imports the app's code:
// the server is the app's peer and checks what the app sends.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { handleApi, jsonReply, routeApi, type ApiEndpoint, type ApiRoute, type Reply } from './api';
import { parseQueryLoosely, type QueryPair } from './query';
import { handleSignIn, handleSuccess, signInClientId, SIGN_IN_PATH, SUCCESS_PATH } from './signin';
import { serveStatic } from './static';

export type FaultEndpoint = ApiEndpoint | 'signin';

export const FAULT_ENDPOINTS: readonly FaultEndpoint[] = [
  'create',
  'appprms',
  'appdata',
  'classes',
  'schools',
  'auth',
  'signin',
];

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

export interface Fault {
  endpoint: FaultEndpoint;
  times?: number;
  delayMs?: number;
  drop?: boolean;
  status?: number;
  body?: string;
  malformedJson?: boolean;
  malformedUtf8?: boolean;
  padToBytes?: number;
  hang?: boolean;
  endless?: boolean;
  stall?: boolean;
}

/**
 * Another mode of the server. Requests are still logged, faults still apply and the web build is
 * still served; the mode only adds paths of its own and takes the API's answers over.
 */
export interface DevServerMode {
  /** Serves one of the mode's own paths and answers true, or answers false and leaves it. */
  serve(req: http.IncomingMessage, res: http.ServerResponse, urlPath: string): Promise<boolean>;
  /** The answer to an API request, in place of the demo's. */
  api(route: ApiRoute, rawQuery: string): Promise<Reply>;
}

export interface DevServerOptions {
  port?: number;
  control?: boolean;
  distDir?: string;
  onRequest?: (request: RecordedRequest) => void;
  mode?: DevServerMode;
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

const FAULT_KEYS = new Set([
  'endpoint',
  'times',
  'delayMs',
  'drop',
  'status',
  'body',
  'malformedJson',
  'malformedUtf8',
  'padToBytes',
  'hang',
  'endless',
  'stall',
]);

/** The largest padded body the server makes; it is held in memory whole. */
const MAX_PADDED_BODY = 256 * 1024 * 1024;

/** Checks a fault that came as JSON; throws with the reason when it does not fit. */
export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('a fault is a JSON object');
  }
  const o = value as Record<string, unknown>;
  const unknownKey = Object.keys(o).find((k) => !FAULT_KEYS.has(k));
  if (unknownKey) throw new Error(`unknown fault member "${unknownKey}"`);
  if (!FAULT_ENDPOINTS.includes(o.endpoint as FaultEndpoint)) {
    throw new Error(`endpoint must be one of ${FAULT_ENDPOINTS.join(', ')}`);
  }
  const isInt = (v: unknown, min: number, max: number) =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
  if (o.times !== undefined && !isInt(o.times, 1, 1e9)) throw new Error('times: a count from 1');
  if (o.delayMs !== undefined && !isInt(o.delayMs, 0, 600_000)) {
    throw new Error('delayMs: whole milliseconds, at most 600000');
  }
  if (o.status !== undefined && !isInt(o.status, 200, 599)) throw new Error('status: 200 to 599');
  if (o.body !== undefined && typeof o.body !== 'string') throw new Error('body: a text');
  if (o.padToBytes !== undefined && !isInt(o.padToBytes, 0, MAX_PADDED_BODY)) {
    throw new Error(`padToBytes: a length in bytes, at most ${MAX_PADDED_BODY}`);
  }
  for (const flag of ['drop', 'malformedJson', 'malformedUtf8', 'hang', 'endless', 'stall']) {
    if (o[flag] !== undefined && typeof o[flag] !== 'boolean')
      throw new Error(`${flag}: a boolean`);
  }
  return o as unknown as Fault;
}

const isNoop = (f: Fault) =>
  f.delayMs === undefined &&
  !f.drop &&
  f.status === undefined &&
  f.body === undefined &&
  !f.malformedJson &&
  !f.malformedUtf8 &&
  f.padToBytes === undefined &&
  !f.hang &&
  !f.endless &&
  !f.stall;

/** Cuts a body so that it is no longer JSON while it still begins as the real one. */
function cutInHalf(body: Buffer): Buffer {
  return body.length < 2 ? Buffer.from('{') : body.subarray(0, Math.floor(body.length / 2));
}

/**
 * Puts the byte 0xFF into the first text value, so the rest of the body stays valid JSON and only
 * a decoder that refuses malformed UTF-8 notices.
 */
function breakUtf8(body: Buffer): Buffer {
  const at = body.indexOf('":"');
  const cut = at < 0 ? body.length : at + 3;
  return Buffer.concat([body.subarray(0, cut), Buffer.from([0xff]), body.subarray(cut)]);
}

function applyFault(reply: Reply, fault: Fault): Reply {
  let { status, body } = reply;
  if (fault.status !== undefined) status = fault.status;
  if (fault.body !== undefined) body = Buffer.from(fault.body, 'utf8');
  if (fault.malformedJson) body = cutInHalf(body);
  if (fault.malformedUtf8) body = breakUtf8(body);
  if (fault.padToBytes !== undefined && fault.padToBytes > body.length) {
    body = Buffer.concat([body, Buffer.alloc(fault.padToBytes - body.length, ' ')]);
  }
  return { status, headers: reply.headers, body };
}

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

/** Writes a whole reply; a HEAD request gets the headers only. */
export function sendReply(res: http.ServerResponse, method: string, reply: Reply) {
  res.writeHead(reply.status, { ...reply.headers, 'Content-Length': String(reply.body.length) });
  res.end(method === 'HEAD' ? undefined : reply.body);
}

const SPACES = Buffer.alloc(64 * 1024, ' ');

/** The body's first byte, then spaces as fast as the client takes them, until it leaves. */
function sendEndlessly(res: http.ServerResponse, reply: Reply): Promise<void> {
  res.writeHead(200, reply.headers);
  res.write(reply.body.subarray(0, 1));
  const pump = () => {
    while (!res.destroyed && res.write(SPACES));
  };
  res.on('drain', pump);
  // Writing to a connection that the client has just closed is expected here.
  res.on('error', () => {});
  pump();
  return new Promise((resolve) => res.once('close', resolve));
}

/** The headers and the first half of the body, then nothing, until the client leaves. */
function sendHalf(res: http.ServerResponse, reply: Reply): Promise<void> {
  res.writeHead(reply.status, { ...reply.headers, 'Content-Length': String(reply.body.length) });
  res.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)));
  res.on('error', () => {});
  return new Promise((resolve) => res.once('close', resolve));
}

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
  let log: RecordedRequest[] = [];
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
    if (isNoop(checked)) faults.delete(checked.endpoint);
    else faults.set(checked.endpoint, { ...checked });
  };

  const reset = () => {
    log = [];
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
    if (apiRoute) return mode ? mode.api(apiRoute, rawQuery) : handleApi(apiRoute, rawQuery);
    if (kind === 'api') return jsonReply(404, { error: 'NOT_FOUND' });
    return serveStatic(distDir, urlPath);
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const urlPath = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const method = req.method ?? 'GET';

    if (urlPath === '/__test' || urlPath.startsWith('/__test/')) {
      sendReply(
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
      seq: log.length + 1,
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
    if (kind === 'signin' && method === 'GET') {
      const cid = signInClientId(rawQuery);
      if (cid) clientIds.push(cid);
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
      sendReply(res, method, reply);
    }
    onRequest?.(record);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('devserver: request failed', e);
      if (!res.headersSent)
        sendReply(res, req.method ?? 'GET', jsonReply(500, { error: 'SERVER_ERROR' }));
      else res.destroy();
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
