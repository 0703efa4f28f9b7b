// Where a view document comes from, for the checker and the preview: a file, standard input, or
// an address. Each answers the bytes as the app would receive them, or a report that says why
// there are none, read within the app's own limits: no more than its largest reply, and for an
// address the app's deadline over the whole exchange, redirects included.
//
// Addresses are https, or http on this machine. A redirect may not step down from https to
// http, nor lead to another origin on this machine (where a server's redirect would reach the
// author's own local services), by its address, its name or the address its connection reaches;
// once a hop has left the first address's origin, every later one is held to this. The query of
// an address holds the sign-in token: no message shows it.

import { open } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { BlockList, isIP } from 'node:net';
import path from 'node:path';

import { type DocReport, checkDocumentBytes, unreadableReport } from '../src/checker/docCheck';
import { isTrustedOrigin, requestLimits } from '../src/data/settings';

const MAX_REDIRECTS = 5;

/** Whether a command-line argument names an address rather than a file. */
export const isAddress = (source: string) => /^[a-z][a-z0-9+.-]*:\/\//i.test(source);

/** An address as it may be shown: its query carries the sign-in token. */
export function shownAddress(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

/** A command-line argument as it may be shown, when it is not even an address. */
export const shownArgument = (source: string) => source.replace(/[?#].*$/s, '');

/**
 * The file a command-line path names. npm runs a script in the project's folder and tells the
 * folder it was run from in INIT_CWD; a relative path means the latter.
 */
export function resolveSourcePath(
  file: string,
  env: Record<string, string | undefined> = process.env,
): string {
  return path.resolve(env.INIT_CWD || process.cwd(), file);
}

/** Why an address may not be read, or undefined when it may. */
export function refusedAddress(url: URL): string | undefined {
  return isTrustedOrigin(url)
    ? undefined
    : `${shownAddress(url)}: only https addresses, or http on 127.0.0.1 or localhost, are read`;
}

const mib = (bytes: number) => `${+(bytes / 1024 / 1024).toFixed(1)} MiB`;
const tooLong = (what: string) =>
  `${what} is longer than ${mib(requestLimits.maxReplyBytes)}, the largest reply the app reads`;

/**
 * This machine's addresses: loopback, and 0.0.0.0/8, which a connection takes for this machine.
 * The list also answers for their IPv4-mapped forms ("::ffff:0:0", "::ffff:7f00:1"), which the
 * URL parser writes in hex.
 */
const THIS_MACHINE = new BlockList();
THIS_MACHINE.addSubnet('127.0.0.0', 8, 'ipv4');
THIS_MACHINE.addSubnet('0.0.0.0', 8, 'ipv4');
THIS_MACHINE.addAddress('::1', 'ipv6');
THIS_MACHINE.addAddress('::', 'ipv6');

/** How a fetch tells this machine's addresses, looks names up and checks certificates; tests name their own. */
export interface Guard {
  thisMachine: BlockList;
  lookup: typeof dnsLookup;
  /** Certificate authorities trusted instead of the system's. */
  ca?: Buffer;
}

const defaultGuard: Guard = { thisMachine: THIS_MACHINE, lookup: dnsLookup };

/** Whether an IP address, bracketed or not, is one of this machine's. */
function isLocalAddress(guard: Guard, address: string): boolean {
  const plain = address.replace(/^\[|\]$/g, '');
  const family = isIP(plain);
  return family !== 0 && guard.thisMachine.check(plain, family === 6 ? 'ipv6' : 'ipv4');
}

/** Whether an address's host is this machine, by its name or its written address. */
function isLocalHost(guard: Guard, hostname: string): boolean {
  const host = hostname.replace(/\.$/, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  return isLocalAddress(guard, host);
}

class SourceError extends Error {}

/** A name lookup that refuses names of this machine unless `local` allows them. */
function guardedLookup(guard: Guard, local: boolean) {
  return (
    hostname: string,
    options: object,
    callback: (e: Error | null, address: string | LookupAddress[], family?: number) => void,
  ) => {
    guard.lookup(hostname, options, (e, address, family) => {
      if (e) return callback(e, address, family);
      const all = Array.isArray(address) ? address.map((a) => a.address) : [address];
      if (!local && all.some((a) => isLocalAddress(guard, a))) {
        return callback(new SourceError('its name leads to this machine'), address, family);
      }
      callback(null, address, family);
    });
  };
}

interface Answer {
  status: number;
  location: string | undefined;
  body: Uint8Array;
}

/**
 * One GET, its body read up to the limit, by the deadline. Unless `local` allows it, the
 * connection is dropped before anything is sent when it has reached this machine, whatever
 * the name or the address led there.
 */
function get(url: URL, deadline: number, guard: Guard, local: boolean): Promise<Answer> {
  const max = requestLimits.maxReplyBytes;
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : http;
    const options = { lookup: guardedLookup(guard, local) as never, agent: false, ca: guard.ca };
    const request = client.get(url, options, (reply) => {
      const redirect = reply.statusCode! >= 300 && reply.statusCode! < 400;
      const location = reply.headers.location;
      const answer = (body: Uint8Array) => ({
        status: reply.statusCode!,
        location,
        body,
      });
      if (redirect && location !== undefined) {
        // What a redirect says besides is not read.
        resolve(answer(new Uint8Array(0)));
        request.destroy();
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      reply.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > max) {
          reject(new SourceError(tooLong('the reply')));
          request.destroy();
        } else chunks.push(chunk);
      });
      reply.on('end', () => resolve(answer(new Uint8Array(Buffer.concat(chunks, size)))));
      // A body that stops before its end tells nothing but its close.
      reply.on('error', () => {});
      reply.on('close', () => {
        if (!reply.complete) reject(new SourceError('the reply was cut off before its end'));
      });
    });
    if (!local) {
      request.on('socket', (socket) => {
        // First among the socket's listeners: before the request is written to it.
        socket.prependListener('connect', () => {
          if (isLocalAddress(guard, socket.remoteAddress ?? '')) {
            request.destroy(new SourceError('it leads to this machine'));
          }
        });
      });
    }
    const timer = setTimeout(
      () => {
        reject(new SourceError(`no complete reply within ${requestLimits.timeoutMs / 1000} s`));
        request.destroy();
      },
      Math.max(0, deadline - Date.now()),
    );
    request.on('error', reject);
    request.on('close', () => clearTimeout(timer));
  });
}

/** Why a fetch failed, in words that hold no address. */
function reasonOf(e: unknown): string {
  if (e instanceof SourceError) return e.message;
  const code = (e as NodeJS.ErrnoException).code;
  if (code === 'ECONNRESET') return 'the connection was cut off';
  return code ?? 'the connection failed';
}

/** The reply body, whatever its status, as the app reads it. */
export async function fetchDocument(
  start: URL,
  guard: Guard = defaultGuard,
): Promise<Uint8Array | DocReport> {
  const deadline = Date.now() + requestLimits.timeoutMs;
  let url = start;
  // The hop that redirected here.
  let previous: URL | undefined;
  // Whether every hop so far has kept the first address's origin.
  let atStart = true;
  // Redirects are followed by hand so that every hop passes the same rules as the first.
  for (let hop = 0; ; hop++) {
    const refused = refusedAddress(url);
    if (refused !== undefined) return unreadableReport(refused);
    if (previous !== undefined) {
      const moved = `${shownAddress(previous)} redirects to ${shownAddress(url)}`;
      if (hop > MAX_REDIRECTS)
        return unreadableReport(`${shownAddress(start)}: too many redirects`);
      if (previous.protocol === 'https:' && url.protocol === 'http:') {
        return unreadableReport(`${moved}: a redirect from https to http is not followed`);
      }
      if (url.origin !== previous.origin && isLocalHost(guard, url.hostname)) {
        return unreadableReport(`${moved}, on this machine: such a redirect is not followed`);
      }
    }
    // Only the first address, and hops that have never left its origin, may lead to this
    // machine: once a hop has gone elsewhere, that origin's own redirects are guarded too.
    atStart &&= url.origin === start.origin;
    let answer: Answer;
    try {
      answer = await get(url, deadline, guard, atStart);
    } catch (e) {
      return unreadableReport(`cannot fetch ${shownAddress(url)}: ${reasonOf(e)}`);
    }
    if (answer.status >= 300 && answer.status < 400 && answer.location !== undefined) {
      previous = url;
      try {
        url = new URL(answer.location, url);
      } catch {
        // The address is not shown: a broken one may hold the query, token and all.
        return unreadableReport(
          `${shownAddress(url)} redirects to something that is not an address`,
        );
      }
      continue;
    }
    return answer.body;
  }
}

/** A file's bytes, or standard input's for "-", up to the app's limit. */
export async function readDocumentFile(file: string): Promise<Uint8Array | DocReport> {
  if (file === '-') return readStandardInput();
  const full = resolveSourcePath(file);
  const max = requestLimits.maxReplyBytes;
  try {
    const handle = await open(full, 'r');
    try {
      // Read to one byte past the limit, so that an endless file (a device, a pipe) ends too.
      const buffer = Buffer.alloc(Math.min(max + 1, 1 << 20));
      const chunks: Buffer[] = [];
      let size = 0;
      for (;;) {
        const { bytesRead } = await handle.read(buffer, 0, buffer.length, null);
        if (bytesRead === 0) break;
        size += bytesRead;
        if (size > max) return unreadableReport(`${full}: ${tooLong('the file')}`);
        chunks.push(Buffer.from(buffer.subarray(0, bytesRead)));
      }
      return new Uint8Array(Buffer.concat(chunks, size));
    } finally {
      await handle.close();
    }
  } catch (e) {
    return unreadableReport(`cannot read the file ${full}: ${fileErrorWords(e)}`);
  }
}

const FILE_ERRORS: Record<string, string> = {
  ENOENT: 'there is no such file',
  ENOTDIR: 'a folder on its path is a file',
  EISDIR: 'it is a folder, not a file',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  ELOOP: 'its links lead round in a circle',
  ENAMETOOLONG: 'the name is too long',
  EMFILE: 'too many files are open',
};

/** Why a file cannot be read, in words, with the system's code for a search. */
export function fileErrorWords(e: unknown): string {
  const code = (e as NodeJS.ErrnoException).code;
  if (code === undefined) return String(e);
  const words = FILE_ERRORS[code];
  return words === undefined ? code : `${words} (${code})`;
}

async function readStandardInput(): Promise<Uint8Array | DocReport> {
  const max = requestLimits.maxReplyBytes;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of process.stdin as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > max) {
      process.stdin.destroy();
      return unreadableReport(tooLong('standard input'));
    }
    chunks.push(chunk);
  }
  return new Uint8Array(Buffer.concat(chunks, size));
}

/** The checker's report on what a source answered. */
export function reportOf(answer: Uint8Array | DocReport): DocReport {
  return answer instanceof Uint8Array ? checkDocumentBytes(answer) : answer;
}
