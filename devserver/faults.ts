// Faults of the development server: what a test asks an endpoint to do wrong, checked and
// applied to its replies.
//
// Fault endpoints: create, appprms, appdata, classes, schools, auth, signin. A fault holds any of
// `delayMs` (wait first), `drop` (destroy the socket, no reply), `status` (replace the status,
// keeping the body), `body` (replace the body), `malformedJson` (cut the body in half),
// `malformedUtf8` (put an invalid byte into it), `padToBytes` (pad the body with trailing spaces
// to that length: still the same JSON, so only a size limit refuses it), `hang` (take the request
// and never answer), `endless` (answer 200 with the body's first byte and then spaces without end,
// until the client leaves), `stall` (send the headers and the first half of the body, then nothing
// until the client leaves), and `times` (how many requests it hits; every request until reset
// when absent). One fault per endpoint: a new one replaces the old, and one with only `endpoint`
// clears it.

import type http from 'node:http';

import type { ApiEndpoint, Reply } from './api';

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

export const isNoopFault = (f: Fault) =>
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

export function applyFault(reply: Reply, fault: Fault): Reply {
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

const SPACES = Buffer.alloc(64 * 1024, ' ');

/** The body's first byte, then spaces as fast as the client takes them, until it leaves. */
export function sendEndlessly(res: http.ServerResponse, reply: Reply): Promise<void> {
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
export function sendHalf(res: http.ServerResponse, reply: Reply): Promise<void> {
  res.writeHead(reply.status, { ...reply.headers, 'Content-Length': String(reply.body.length) });
  res.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)));
  res.on('error', () => {});
  return new Promise((resolve) => res.once('close', resolve));
}
