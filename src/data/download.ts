// One GET within the request limits: the whole exchange under a deadline, the body read as a
// stream and cut off at its size limit. Past either, it fails as a dropped connection does.

import { platform } from '../platform';
import { requestLimits } from './settings';

export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

/**
 * The reply body's bytes, whatever the reply's status. Aborting `abandon` fails the download at
 * once and closes its connection; an aborted signal fails it before anything is sent.
 */
export async function downloadBytes(url: string, abandon?: AbortSignal): Promise<Uint8Array> {
  const { timeoutMs, maxReplyBytes } = requestLimits;
  if (abandon?.aborted) throw new DownloadError('request abandoned');
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbandon = () => {};
  // The deadline and the abandoning settle the download themselves, so that they hold even where
  // a client is slow to notice the abort; the abort then closes the connection.
  const stopped = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new DownloadError(`no complete reply within ${timeoutMs} ms`)),
      timeoutMs,
    );
    onAbandon = () => reject(new DownloadError('request abandoned'));
    abandon?.addEventListener('abort', onAbandon);
  });
  try {
    return await Promise.race([readBody(url, controller.signal, maxReplyBytes), stopped]);
  } catch (e) {
    controller.abort();
    throw e;
  } finally {
    clearTimeout(timer);
    abandon?.removeEventListener('abort', onAbandon);
  }
}

async function readBody(url: string, signal: AbortSignal, maxBytes: number): Promise<Uint8Array> {
  const reply = await platform.fetch(url, { signal });
  if (reply.body === null) return new Uint8Array(0);
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      reader.cancel().catch(() => {});
      throw new DownloadError(`reply longer than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
