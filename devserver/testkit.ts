// Small helpers for the server's own tests: plain fetch against a real server on 127.0.0.1.

import http from 'node:http';

import { demoUsers, type DemoUser } from './demo/users';

export interface Answer {
  status: number;
  text: string;
  headers: Headers;
}

export async function get(url: string, init?: RequestInit): Promise<Answer> {
  const res = await fetch(url, { redirect: 'manual', ...init });
  return { status: res.status, text: await res.text(), headers: res.headers };
}

/** Submits the web sign-in form with one of its choices; the answer is not followed. */
export const chooseSignIn = (pageUrl: string, choice: string) =>
  get(pageUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ choice }).toString(),
  });

/** What the app writes for a query value: unreserved as is, space as "+", the rest as %XX. */
export function encode(value: string): string {
  let out = '';
  for (const ch of value) {
    if (/[A-Za-z0-9\-._~]/.test(ch)) out += ch;
    else if (ch === ' ') out += '+';
    else
      for (const b of Buffer.from(ch, 'utf8'))
        out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export const signInUrl = (apiBaseUrl: string, user: Pick<DemoUser, 'userName' | 'password'>) =>
  `${apiBaseUrl}user/authstudent/?usr=${encode(user.userName)}&pwd=${encode(user.password)}`;

/** Signs a demo user in and answers the token. */
export async function tokenOf(apiBaseUrl: string, user: DemoUser = demoUsers[0]): Promise<string> {
  const answer = await get(signInUrl(apiBaseUrl, user));
  return JSON.parse(answer.text).Token;
}

export const APP_ID = '3f2b8c1e-5d4a-4b6f-9e7d-1a2b3c4d5e6f';

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came, not decompressed. */
  body: Buffer;
}

/**
 * A request sent exactly as given, with no header added: fetch would resolve "..", set its own
 * Host and decompress the reply.
 */
export function rawRequest(
  port: number,
  rawPath: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}
