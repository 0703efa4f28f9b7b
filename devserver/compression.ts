// Text is sent compressed, as a real web server sends it: brotli or gzip, whichever the client
// accepts (brotli first), for the types that shrink; images and fonts that are compressed
// already go as they are. The same bytes are compressed once: the web build's files are asked
// for again and again, and each answer is read afresh.

import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { Reply } from './api';

export type Encoding = 'br' | 'gzip';

const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|wasm|xml)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;

/** Smaller bodies gain nothing worth the client's work. */
const MIN_BYTES = 1024;

/** Whether a reply of this type shrinks when compressed (and so varies with Accept-Encoding). */
export const isCompressible = (contentType: string | undefined) =>
  contentType !== undefined && COMPRESSIBLE.test(contentType.toLowerCase());

/** The encoding to send, given the client's Accept-Encoding; undefined for none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [coding, ...params] = part.split(';').map((p) => p.trim());
    if (coding === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding === 'x-gzip' ? 'gzip' : coding, Number.isNaN(weight) ? 0 : weight);
  }
  const weight = (coding: Encoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const [br, gzip] = [weight('br'), weight('gzip')];
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : undefined;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body, { level: 6 });
  // Quality 6 is within a tenth of the best for the app's bundle, at a fortieth of the time.
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

const CACHE_BYTES = 32 * 1024 * 1024;
/** Larger bodies (a preview's long document) are compressed each time rather than kept. */
const MAX_CACHED_BODY = 4 * 1024 * 1024;
const cache = new Map<string, Buffer>();
let cachedBytes = 0;
/** Compressions under way: concurrent first requests of one body wait for the same one. */
const pending = new Map<string, Promise<Buffer>>();

async function compressCached(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (body.length > MAX_CACHED_BODY) return compress(body, encoding);
  const key = `${encoding}:${createHash('sha256').update(body).digest('base64')}`;
  const hit = cache.get(key) ?? pending.get(key);
  if (hit !== undefined) return hit;
  const compressing = compress(body, encoding);
  pending.set(key, compressing);
  let out: Buffer;
  try {
    out = await compressing;
  } finally {
    pending.delete(key);
  }
  cache.set(key, out);
  cachedBytes += out.length;
  // Oldest first, by the map's order of insertion.
  for (const [old, value] of cache) {
    if (cachedBytes <= CACHE_BYTES) break;
    cache.delete(old);
    cachedBytes -= value.length;
  }
  return out;
}

/** What the cache holds, and what it counts: the two agree. */
export function _compressionCache(): { entries: number; bytes: number; counted: number } {
  let bytes = 0;
  for (const value of cache.values()) bytes += value.length;
  return { entries: cache.size, bytes, counted: cachedBytes };
}

/** The reply as it goes to a client with this Accept-Encoding. */
export async function compressReply(
  reply: Reply,
  acceptEncoding: string | undefined,
): Promise<Reply> {
  const { headers } = reply;
  if (!isCompressible(headers['Content-Type']) || headers['Content-Encoding'] !== undefined) {
    return reply;
  }
  const varied = { ...headers, Vary: 'Accept-Encoding' };
  const encoding = chooseEncoding(acceptEncoding);
  if (encoding === undefined || reply.body.length < MIN_BYTES) return { ...reply, headers: varied };
  const body = await compressCached(reply.body, encoding);
  if (body.length >= reply.body.length) return { ...reply, headers: varied };
  return { status: reply.status, headers: { ...varied, 'Content-Encoding': encoding }, body };
}
