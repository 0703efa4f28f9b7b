// The timetable server's client: six GET requests, their URLs, and how each reply is judged.
// An Api is built over one connection for one task and then dropped; it keeps no state.

import { readAppData } from './document';
import { downloadBytes } from './download';
import { AppData, AuthResponseExt, ClassItem, SchoolItem, type SignedInClass } from './entities';
import {
  isJsonObject,
  JsonNumber,
  jsonObject,
  JsonObject,
  JsonValue,
  parseJson,
  quoteText,
} from './json';
import { asObject, readArray, readInt, readRecord, readText } from './reader';
import { settings } from './settings';
import { describeError, trace } from './trace';
import { decodeUtf8 } from './utf8';

export enum ResponseStatus {
  success = 'success',
  failed = 'failed',
  notAuthenticated = 'notAuthenticated',
}

/** Texts anywhere in a reply that mean the server refused the sign-in token. */
export const REFUSAL_MARKS = ['NO_TOKEN', 'INVALID_TOKEN'];

/** The school, class and sign-in the app works under; kept on the device as "apiConnection". */
export class ApiConnection implements SignedInClass {
  readonly schoolName: string;
  readonly semel: string;
  readonly code: string;
  readonly classId: number;
  readonly className: string;
  readonly authResponse: AuthResponseExt;

  constructor(fields: SignedInClass) {
    this.schoolName = fields.schoolName;
    this.semel = fields.semel;
    this.code = fields.code;
    this.classId = fields.classId;
    this.className = fields.className;
    this.authResponse = fields.authResponse;
  }

  /** Note "0" for semel and code, where fromJson defaults to "". */
  static readonly empty = new ApiConnection({
    schoolName: '',
    semel: '0',
    code: '0',
    classId: -1,
    className: '',
    authResponse: AuthResponseExt.empty,
  });

  static fromJson(json: JsonValue, path = ''): ApiConnection {
    const o = asObject(json, path);
    return new ApiConnection({
      schoolName: readText(o, 'schoolName', path, ''),
      semel: readText(o, 'semel', path, ''),
      code: readText(o, 'code', path, ''),
      classId: readInt(o, 'clsId', path, -1),
      className: readText(o, 'clsName', path, ''),
      authResponse: readRecord(o, 'authResponse', path, AuthResponseExt.fromJson),
    });
  }

  get isAuthenticated(): boolean {
    return this.authResponse.isAuthenticated;
  }

  toJson(): JsonObject {
    return jsonObject([
      ['schoolName', this.schoolName],
      ['semel', this.semel],
      ['code', this.code],
      ['clsId', JsonNumber.int(this.classId)],
      ['clsName', this.className],
      ['authResponse', this.authResponse.toJson()],
    ]);
  }
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8Encoder = new TextEncoder();

/**
 * Whether a text can be sent as it is. A lone surrogate has no UTF-8 form: the encoder would send
 * U+FFFD in its place, and the server would receive another text than the one given.
 */
export function isSendableText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (unit > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return false;
    i++;
  }
  return true;
}

export class UnsendableTextError extends Error {
  constructor() {
    super('a value to be sent holds a lone surrogate');
    this.name = 'UnsendableTextError';
  }
}

function percentEncode(value: string, spaceAsPlus: boolean): string {
  if (!isSendableText(value)) throw new UnsendableTextError();
  let out = '';
  for (const ch of value) {
    if (UNRESERVED.test(ch)) out += ch;
    else if (ch === ' ' && spaceAsPlus) out += '+';
    else
      for (const b of utf8Encoder.encode(ch))
        out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** A value in a URL's path; fails for a text that cannot be sent. */
export const encodePathValue = (value: string) => percentEncode(value, false);
/** A key or value in a URL's query, where a space is "+"; fails for a text that cannot be sent. */
export const encodeQueryValue = (value: string) => percentEncode(value, true);

export class RequestParamError extends Error {
  constructor(
    readonly key: string,
    kind: string,
  ) {
    // Never the value: it may be anything. The key is quoted with any lone surrogate escaped.
    super(`request parameter ${quoteText(key)} cannot be sent: ${kind}`);
    this.name = 'RequestParamError';
  }
}

/**
 * Why one request parameter cannot be carried by the document request, or undefined when it can:
 * a text, null, or an array of texts, with no lone surrogate in the key or any text. The store
 * refuses such a map, `getAppData` fails on it, and the document checker warns about it.
 */
export function requestParamRefusal(key: string, value: JsonValue): RequestParamError | undefined {
  const kind = isSendableText(key) ? unsendableKind(value, false) : 'a lone surrogate in its key';
  return kind === undefined ? undefined : new RequestParamError(key, kind);
}

function unsendableKind(value: JsonValue, inArray: boolean): string | undefined {
  if (typeof value === 'string') return isSendableText(value) ? undefined : 'a lone surrogate';
  if (value === null) return inArray ? 'null in an array' : undefined;
  if (value instanceof JsonNumber) return 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  if (!Array.isArray(value)) return 'an object';
  if (inArray) return 'a nested array';
  for (const item of value) {
    const kind = unsendableKind(item, true);
    if (kind !== undefined) return kind;
  }
  return undefined;
}

/**
 * Request parameters as a query: a text is `key=value`, null or "" the key alone, an array of
 * texts one entry per element. Anything else cannot be sent and fails the request.
 */
export function requestParamsQuery(params: JsonObject): string {
  const parts: string[] = [];
  for (const [key, value] of params) {
    const refusal = requestParamRefusal(key, value);
    if (refusal) throw refusal;
    const k = encodeQueryValue(key);
    for (const v of Array.isArray(value) ? value : [value]) {
      parts.push(v === '' || v === null ? k : `${k}=${encodeQueryValue(v as string)}`);
    }
  }
  return parts.join('&');
}

/**
 * The longest document request sent. The parameters only grow while the app runs, and common
 * servers refuse URLs of 2 to 8 KB, so a map that would pass this would fail every later load.
 */
export const MAX_DOCUMENT_URL_LENGTH = 8 * 1024;

const UNRESERVED_ASCII = new Uint8Array(128);
for (const ch of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~') {
  UNRESERVED_ASCII[ch.charCodeAt(0)] = 1;
}

/**
 * The length `encodeQueryValue` gives a text, counted without building it, or -1 for a text that
 * cannot be sent: an arrow's value may be megabytes long, and one look at each unit must do.
 */
function encodedQueryLength(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) length += UNRESERVED_ASCII[unit] === 1 || unit === 0x20 ? 1 : 3;
    else if (unit < 0x800) length += 6;
    else if (unit < 0xd800 || unit > 0xdfff) length += 9;
    else {
      const next = text.charCodeAt(i + 1);
      if (unit > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return -1;
      length += 12; // a pair: four bytes
      i++;
    }
  }
  return length;
}

/**
 * The length of one entry in the query, as `requestParamsQuery` writes it alone, or -1 for an
 * entry that cannot be sent (`requestParamRefusal` says why).
 */
function entryQueryLength(key: string, value: JsonValue): number {
  const k = encodedQueryLength(key);
  if (k < 0) return -1;
  if (value === null || typeof value === 'string') return valueLength(k, value);
  if (!Array.isArray(value)) return -1;
  let length = Math.max(0, value.length - 1); // the "&" between its parts
  for (const item of value) {
    const part = item === null ? -1 : valueLength(k, item);
    if (part < 0) return -1;
    length += part;
  }
  return length;
}

/** "key=value", or the key alone for null and "". */
function valueLength(keyLength: number, value: JsonValue): number {
  if (value === null || value === '') return keyLength;
  if (typeof value !== 'string') return -1;
  const v = encodedQueryLength(value);
  return v < 0 ? -1 : keyLength + 1 + v;
}

/**
 * Why the document request over this connection cannot carry parameters of these entry lengths,
 * naming the key of the longest entry; undefined when it can.
 */
function lengthRefusal(
  connection: ApiConnection,
  params: JsonObject,
  lengthOf: (key: string, value: JsonValue) => number,
): RequestParamError | undefined {
  let length = new Api(connection, new Map()).documentUrl(connection.classId).length;
  let longest = '';
  let most = -1;
  let parts = 0;
  for (const [key, value] of params) {
    const size = lengthOf(key, value);
    if (size > most) [longest, most] = [key, size];
    if (Array.isArray(value) && value.length === 0) continue; // an empty array writes nothing
    length += size + (parts++ > 0 ? 1 : 0);
  }
  if (length <= MAX_DOCUMENT_URL_LENGTH) return undefined;
  return new RequestParamError(
    longest,
    `the document request would be ${length} characters long, more than ${MAX_DOCUMENT_URL_LENGTH}`,
  );
}

/**
 * Why the document request over this connection cannot carry these parameters for its length,
 * naming the key of the longest entry; undefined when it can. Every parameter must be sendable.
 */
export const documentLengthRefusal = (connection: ApiConnection, params: JsonObject) =>
  lengthRefusal(connection, params, entryQueryLength);

/**
 * Why `changes` cannot be merged into the parameters in use (`current`), by a value that cannot
 * be sent or by the length the merged map would give the document request; undefined when they
 * can. Each change is looked at once, for both: the length is counted, never built.
 */
export function mergeRefusal(
  connection: ApiConnection,
  current: JsonObject,
  changes: JsonObject,
): RequestParamError | undefined {
  const merged = new Map(current);
  const sizes = new Map<string, number>();
  for (const [key, value] of changes) {
    const size = entryQueryLength(key, value);
    if (size < 0) return requestParamRefusal(key, value);
    merged.set(key, value);
    sizes.set(key, size);
  }
  return lengthRefusal(
    connection,
    merged,
    (key, value) => sizes.get(key) ?? entryQueryLength(key, value),
  );
}

/** The "Status" text of an app-instance reply; null gives "". */
function statusOf(body: string): string {
  const json = parseJson(body);
  if (json === null) return '';
  return readText(asObject(json, ''), 'Status', '');
}

export class Api {
  /** Aborting `signal` abandons the request under way, and fails every later one at once. */
  constructor(
    private readonly connection: ApiConnection,
    private readonly requestParams: JsonObject,
    private readonly signal?: AbortSignal,
  ) {}

  private get token(): string {
    return encodeQueryValue(this.connection.authResponse.token);
  }

  private url(path: string): string {
    return settings.apiBaseUrl + path;
  }

  private schoolPath(): string {
    return `${encodePathValue(this.connection.semel)}/${encodePathValue(this.connection.code)}`;
  }

  async _downloadString(url: string): Promise<string> {
    trace(`API downloading data ${url}`);
    const body = decodeUtf8(await downloadBytes(url, this.signal));
    trace(`API downloading data finished ${url}`);
    return body;
  }

  _checkResponse(body: string): ResponseStatus {
    if (body === '' || body[0] !== '{') return ResponseStatus.failed;
    if (REFUSAL_MARKS.some((mark) => body.includes(mark))) return ResponseStatus.notAuthenticated;
    return ResponseStatus.success;
  }

  /** The server's status word, or "" on any failure. */
  async createAppInstance(appId: string): Promise<string> {
    const url = this.url(
      `settings/0/0/create/?token=${this.token}&appid=${encodeQueryValue(appId)}&platform=2&appt=1`,
    );
    try {
      return statusOf(await this._downloadString(url));
    } catch (e) {
      trace(`Creating app instance failed: ${describeError(e)}`);
      return '';
    }
  }

  /** The server's status word; fails on a transport failure or an unreadable reply. */
  async updateAppInstance(
    appId: string,
    deviceToken: string,
    notificationsAllowed: string,
    tz: string,
    classId: string,
  ): Promise<string> {
    const q = encodeQueryValue;
    const url = this.url(
      `settings/${this.schoolPath()}/appprms/?token=${this.token}&appid=${q(appId)}` +
        `&tz=${q(tz)}&cid=${q(classId)}&devtkn=${q(deviceToken)}&msg=${q(notificationsAllowed)}` +
        `&platform=2&appt=1`,
    );
    return statusOf(await this._downloadString(url));
  }

  /** The document request's URL with the parameters as they are; fails for one that cannot go. */
  documentUrl(classId: number): string {
    return this.url(
      `view/${this.schoolPath()}/appdata/?token=${this.token}&clsid=${classId}&` +
        requestParamsQuery(this.requestParams),
    );
  }

  /**
   * The class's view document, or the empty document when the reply is refused or unreadable.
   * Fails only for a request parameter that cannot be sent, before anything goes out.
   */
  async getAppData(classId: number): Promise<AppData> {
    // Built before the first wait: the parameters are read as they are now, and one that cannot
    // be sent fails the call without a request.
    const url = this.documentUrl(classId);
    let failure: unknown;
    try {
      const body = await this._downloadString(url);
      switch (this._checkResponse(body)) {
        case ResponseStatus.notAuthenticated:
          failure = 'NOT_AUTHENTICATED';
          break;
        case ResponseStatus.failed:
          return AppData.empty;
        case ResponseStatus.success:
          return readAppData(body);
      }
    } catch (e) {
      failure = e;
    }
    // A record's failure quotes the value it refused; describeError gives only where it was.
    trace(`Error loading data: ${describeError(failure)}`);
    return AppData.empty;
  }

  /** The school's classes; fails on a transport failure or a class that cannot be read. */
  async getClassesAsync(): Promise<ClassItem[]> {
    const body = await this._downloadString(
      this.url(`student/${this.schoolPath()}/classes/?token=${this.token}`),
    );
    let json: JsonValue;
    try {
      json = parseJson(body);
    } catch {
      return [];
    }
    return isJsonObject(json) ? readArray(json, 'Classes', '', ClassItem.fromJson) : [];
  }

  /** The signed-in student's schools; any failure gives an empty list. */
  async getStudentSchoolsAsync(): Promise<SchoolItem[]> {
    try {
      const body = await this._downloadString(this.url(`school/student/?token=${this.token}`));
      const json = parseJson(body);
      return Array.isArray(json) ? json.map((s, i) => SchoolItem.fromJson(s, `[${i}]`)) : [];
    } catch {
      return [];
    }
  }

  /**
   * A refused reply gives the empty record, and so does a record with a member of the wrong
   * kind; a transport failure or malformed JSON fails.
   */
  async authenticateStudentAsync(userName: string, password: string): Promise<AuthResponseExt> {
    const body = await this._downloadString(
      this.url(
        `user/authstudent/?usr=${encodeQueryValue(userName)}&pwd=${encodeQueryValue(password)}`,
      ),
    );
    if (this._checkResponse(body) !== ResponseStatus.success) return AuthResponseExt.empty;
    const json = parseJson(body);
    try {
      return AuthResponseExt.fromJson(json);
    } catch (e) {
      trace(`Sign-in response unreadable: ${describeError(e)}`);
      return AuthResponseExt.empty;
    }
  }
}
