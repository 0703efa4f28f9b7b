// The timetable server's six API endpoints. Each handler checks the request as strictly as the
// app's protocol fixes it (keys, their order, their values, the token) and answers JSON in the
// server's shapes; a request that does not fit gets an error reply that says why.

import { buildDocument, DEMO_WEEKS } from './demo/documents';
import { demoSchools, findSchool, findUser, type DemoSchool, type DemoUser } from './demo/users';
import { writeJson, type Json } from './json';
import {
  expectKeys,
  isUuidV4,
  parsePart,
  parseQuery,
  QueryError,
  valueOf,
  type QueryPair,
} from './query';
import { tokenFor, userForToken } from './tokens';

export type ApiEndpoint = 'create' | 'appprms' | 'appdata' | 'classes' | 'schools' | 'auth';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export function jsonReply(status: number, value: Json): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    body: Buffer.from(writeJson(value), 'utf8'),
  };
}

/** A refusal on the way through a handler; becomes the reply as it is. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message?: string,
  ) {
    super(message ?? error);
  }
}

export interface ApiRoute {
  endpoint: ApiEndpoint;
  /** Raw path pieces, checked by the handler. */
  semel?: string;
  code?: string;
}

const ROUTES: readonly [RegExp, ApiEndpoint][] = [
  [/^\/api\/settings\/0\/0\/create\/$/, 'create'],
  [/^\/api\/settings\/([^/]*)\/([^/]*)\/appprms\/$/, 'appprms'],
  [/^\/api\/view\/([^/]*)\/([^/]*)\/appdata\/$/, 'appdata'],
  [/^\/api\/student\/([^/]*)\/([^/]*)\/classes\/$/, 'classes'],
  [/^\/api\/school\/student\/$/, 'schools'],
  [/^\/api\/user\/authstudent\/$/, 'auth'],
];

export function routeApi(path: string): ApiRoute | undefined {
  for (const [pattern, endpoint] of ROUTES) {
    const m = pattern.exec(path);
    if (m) return { endpoint, semel: m[1], code: m[2] };
  }
  return undefined;
}

// --- the demo's records ------------------------------------------------------------------

const schoolBySemel = (semel: number) => demoSchools.find((s) => s.semel === semel)!;

/** The sign-in response of a demo user, as both sign-ins give it. */
export function authResponseFor(user: DemoUser): Json {
  return {
    Name: user.name,
    Tz: user.tz,
    Token: tokenFor(user.userName),
    Student: { ...user.student },
    Schools: user.schools.map((semel) => {
      const school = schoolBySemel(semel);
      return { Name: school.name, Semel: school.semel, Code: school.code, Roles: [1] };
    }),
  };
}

/**
 * A refused sign-in in the record form. The identity number is a placeholder, not the user's:
 * it is there so that only the "FAILED" token tells the app that the sign-in was refused.
 */
export function refusedAuthResponse(): Json {
  return {
    Name: '',
    Tz: '000000000',
    Token: 'FAILED',
    Student: { Semel: 0, Grade: 0, Class: 0, ClassMid: 0 },
    Schools: [],
  };
}

// --- checks shared by the handlers ---------------------------------------------------------

function signedInUser(pairs: readonly QueryPair[]): DemoUser {
  const token = valueOf(pairs, 'token');
  if (!token) throw new Refusal(401, 'NO_TOKEN');
  const user = userForToken(token);
  if (!user) throw new Refusal(401, 'INVALID_TOKEN');
  return user;
}

function decimal(text: string | undefined, what: string): number {
  if (text === undefined || !/^(0|[1-9][0-9]*)$/.test(text)) {
    throw new Refusal(400, 'BAD_REQUEST', `${what} in the path must be a decimal number`);
  }
  return Number(text);
}

function usersSchool(route: ApiRoute, user: DemoUser): DemoSchool {
  const school = findSchool(decimal(route.semel, 'semel'), decimal(route.code, 'code'));
  if (!school) throw new Refusal(404, 'UNKNOWN_SCHOOL');
  if (!user.schools.includes(school.semel)) throw new Refusal(403, 'NOT_ALLOWED');
  return school;
}

function expectValue(pairs: readonly QueryPair[], key: string, ok: (v: string) => boolean) {
  const value = valueOf(pairs, key) ?? '';
  if (!ok(value)) throw new Refusal(400, 'BAD_REQUEST', `unexpected value of ${key}`);
  return value;
}

const fixed = (expected: string) => (v: string) => v === expected;
const CLASS_ID = /^(0|-?[1-9][0-9]*)$/;

// --- the endpoints -----------------------------------------------------------------------

const SUCCESS: Json = { Status: 'success' };

function create(pairs: QueryPair[]): Reply {
  expectKeys(pairs, ['token', 'appid', 'platform', 'appt']);
  // Nobody need be signed in yet; a token that is sent must be a real one.
  if (valueOf(pairs, 'token') !== '') signedInUser(pairs);
  expectValue(pairs, 'appid', isUuidV4);
  expectValue(pairs, 'platform', fixed('2'));
  expectValue(pairs, 'appt', fixed('1'));
  return jsonReply(200, SUCCESS);
}

function appprms(route: ApiRoute, pairs: QueryPair[]): Reply {
  const user = signedInUser(pairs);
  expectKeys(pairs, ['token', 'appid', 'tz', 'cid', 'devtkn', 'msg', 'platform', 'appt']);
  usersSchool(route, user);
  expectValue(pairs, 'appid', isUuidV4);
  expectValue(pairs, 'tz', fixed(user.tz));
  expectValue(pairs, 'cid', (v) => CLASS_ID.test(v));
  expectValue(pairs, 'msg', (v) => v === '0' || v === '1');
  expectValue(pairs, 'platform', fixed('2'));
  expectValue(pairs, 'appt', fixed('1'));
  return jsonReply(200, SUCCESS);
}

function classes(route: ApiRoute, pairs: QueryPair[]): Reply {
  const user = signedInUser(pairs);
  expectKeys(pairs, ['token']);
  const school = usersSchool(route, user);
  return jsonReply(200, {
    Classes: school.classes.map((c) => ({
      Id: c.id,
      Name: c.name,
      Grade: c.grade,
      Number: c.number,
    })),
  });
}

function schools(pairs: QueryPair[]): Reply {
  const user = signedInUser(pairs);
  expectKeys(pairs, ['token']);
  return jsonReply(
    200,
    user.schools.map((semel) => {
      const s = schoolBySemel(semel);
      return { name: s.name, semel: s.semel, code: s.code, status: s.status };
    }),
  );
}

function auth(pairs: QueryPair[]): Reply {
  expectKeys(pairs, ['usr', 'pwd']);
  const user = findUser(valueOf(pairs, 'usr') ?? '');
  // The two refusal forms: an unknown user is refused outright, a wrong password answers a
  // record whose token is "FAILED".
  if (!user) return jsonReply(401, { error: 'INVALID_TOKEN', reason: 'UNKNOWN_USER' });
  if (user.password !== valueOf(pairs, 'pwd')) return jsonReply(200, refusedAuthResponse());
  return jsonReply(200, authResponseFor(user));
}

function appdata(route: ApiRoute, rawQuery: string): Reply {
  // "token=..&clsid=..&" and then the request parameters; the "&" after the class id is always
  // there, and ends the query when there are no parameters.
  if (rawQuery === '') throw new Refusal(401, 'NO_TOKEN');
  const parts = rawQuery.split('&');
  const paramParts = parts.length === 3 && parts[2] === '' ? [] : parts.slice(2);
  const user = signedInUser(parts.filter((p) => p !== '').map(parsePart));
  if (parts.length < 3) {
    throw new QueryError('the class id must be followed by "&", also without parameters');
  }
  const head = parts.slice(0, 2).map(parsePart);
  expectKeys(head, ['token', 'clsid']);
  const params = paramParts.map(parsePart);
  const school = usersSchool(route, user);
  const clsid = expectValue(head, 'clsid', (v) => CLASS_ID.test(v));
  const cls = school.classes.find((c) => c.id === Number(clsid));
  if (!cls) throw new Refusal(404, 'UNKNOWN_CLASS');

  const weeks = params.filter(([k]) => k === 'week');
  if (weeks.length > 1) throw new Refusal(400, 'BAD_PARAMETER', 'week given more than once');
  const weekText = weeks[0]?.[1];
  let week: number = DEMO_WEEKS.default;
  if (weekText) {
    week = Number(weekText);
    if (!/^[0-9]+$/.test(weekText) || week < DEMO_WEEKS.first || week > DEMO_WEEKS.last) {
      throw new Refusal(400, 'BAD_PARAMETER', `no week "${weekText}"`);
    }
  }
  const key = `${cls.id}/${week}`;
  let reply = documentReplies.get(key);
  if (!reply) documentReplies.set(key, (reply = jsonReply(200, buildDocument(cls, week))));
  return reply;
}

// The demo's documents never change, and the tests ask for them thousands of times.
const documentReplies = new Map<string, Reply>();

/** Answers one API request. */
export function handleApi(route: ApiRoute, rawQuery: string): Reply {
  try {
    switch (route.endpoint) {
      case 'create':
        return create(parseQuery(rawQuery));
      case 'appprms':
        return appprms(route, parseQuery(rawQuery));
      case 'appdata':
        return appdata(route, rawQuery);
      case 'classes':
        return classes(route, parseQuery(rawQuery));
      case 'schools':
        return schools(parseQuery(rawQuery));
      case 'auth':
        return auth(parseQuery(rawQuery));
    }
  } catch (e) {
    if (e instanceof Refusal) {
      return jsonReply(
        e.status,
        e.message === e.error ? { error: e.error } : { error: e.error, message: e.message },
      );
    }
    if (e instanceof QueryError)
      return jsonReply(400, { error: 'BAD_REQUEST', message: e.message });
    throw e;
  }
}
