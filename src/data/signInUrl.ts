// The web sign-in's addresses: the page the web view opens, and the success address whose query
// carries the sign-in response. Pure functions, so that they can be tested without a screen.

import { toByteArray } from 'base64-js';

import { AuthResponseExt } from './entities';
import { parseJson } from './json';
import { isTrustedOrigin } from './settings';
import { describeError, trace } from './trace';
import { decodeUtf8 } from './utf8';

const SIGN_IN_PAGE = 'ZarkelSignIn.aspx?sid=zarkelapp&cid=';
const SUCCESS_PAGE = 'SignInSuccess.aspx';
const RESPONSE_MARK = '?s=';

/** The web sign-in page for one attempt, on the sign-in server's origin (no trailing "/"). */
export function signInPageUrl(origin: string, clientId: string): string {
  return `${origin}/${SIGN_IN_PAGE}${clientId}`;
}

function parseUrlOrUndefined(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * Whether a finished page is the sign-in server's success page. The address carries a token, so
 * it counts only on exactly the configured scheme and host (port included), and only when that
 * origin itself is one the token may be sent to.
 */
function isSuccessAddress(url: string, origin: string): boolean {
  if (!url.includes(SUCCESS_PAGE)) return false;
  const configured = parseUrlOrUndefined(origin);
  const address = parseUrlOrUndefined(url);
  if (!configured || !address || !isTrustedOrigin(configured)) return false;
  return address.protocol === configured.protocol && address.host === configured.host;
}

/** Everything after the first "?s=", to the very end of the address; "" when there is none. */
function encodedResponseOf(url: string): string {
  const at = url.indexOf(RESPONSE_MARK);
  return at > 0 ? url.slice(at + RESPONSE_MARK.length) : '';
}

/** The URL-safe alphabet with "." for padding, back to standard base64 (RFC 4648 section 4). */
export function toStandardBase64(encoded: string): string {
  return encoded.replace(/\./g, '=').replace(/_/g, '/').replace(/-/g, '+');
}

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

class Base64Error extends Error {
  constructor() {
    super('not base64 with its padding');
    this.name = 'Base64Error';
  }
}

/** Standard base64 with its padding; any other character, or a missing "=", is an error. */
function decodeBase64Strict(text: string): Uint8Array {
  if (!STRICT_BASE64.test(text)) throw new Base64Error();
  return toByteArray(text);
}

/**
 * The sign-in response that a success address carries, or null when it carries the JSON value
 * null. Throws when the response cannot be read: not base64, not UTF-8, not JSON, not an
 * object, or not a sign-in record.
 */
export function decodeSignInResponse(url: string): AuthResponseExt | null {
  const bytes = decodeBase64Strict(toStandardBase64(encodedResponseOf(url)));
  const json = parseJson(decodeUtf8(bytes));
  return json === null ? null : AuthResponseExt.fromJson(json);
}

/** What a finished page means for the sign-in attempt. */
export interface SignInPageOutcome {
  /** The response taken from this address, or the earlier one when none could be taken. */
  response: AuthResponseExt;
  /** No authenticated response: the failure message shows. */
  failed: boolean;
}

/**
 * Examines the address of a page that finished loading. Undefined when it is not the success
 * page, so that nothing changes; otherwise the response to keep, which is `previous` when the
 * address carries none that can be read.
 */
export function readSignInPage(
  url: string,
  origin: string,
  previous: AuthResponseExt,
): SignInPageOutcome | undefined {
  if (!isSuccessAddress(url, origin)) return undefined;
  let response = previous;
  try {
    response = decodeSignInResponse(url) ?? previous;
  } catch (e) {
    trace(`Sign-in response unreadable: ${describeError(e)}`);
  }
  return { response, failed: !response.isAuthenticated };
}
