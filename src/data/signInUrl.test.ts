/*
 * Checks how a finished page's address becomes a sign-in outcome, and how the sign-in page's own
 * address is built. Encoded responses are made once while the module loads, wrapped into addresses
 * by `success`, and handed to readSignInPage with an origin and an earlier response. A table
 * settles which addresses are ignored, accepted or failed; the tests after it look at the record
 * kept and at the trace. The decoding tests call decodeSignInResponse directly, so the origin and
 * authentication checks play no part there.
 */
import * as fc from 'fast-check';

import { AuthResponseExt } from './entities';
import { decodeSignInResponse, readSignInPage, signInPageUrl, toStandardBase64 } from './signInUrl';
import { demoUsers, encodedResponseFor, encodeSignInResponse } from '../testing/demoServer';
import { captureTrace } from '../testing/trace';

const ORIGIN = 'https://signin.example.org';
const LOOPBACK = 'http://127.0.0.1:8123';

const response = (members: Record<string, unknown>) =>
  encodeSignInResponse(JSON.stringify({ Student: { Semel: 1 }, Schools: [], ...members }));

const good = response({ Name: 'נועה', Tz: '318273646', Token: 'tok-1' });
const success = (origin: string, encoded = good) => `${origin}/SignInSuccess.aspx?s=${encoded}`;
const withoutPadding = (() => {
  // A JSON text whose byte length is not a multiple of 3 needs padding.
  let json = JSON.stringify({ Tz: '1', Token: 't' });
  // Trailing white space is legal in JSON, so the added space changes the length but not the
  // record.
  if (Buffer.byteLength(json) % 3 === 0) json = `${json} `;
  // The JSON is 22 bytes, one more than a multiple of 3, so its 32 encoded characters end in two
  // padding characters; with one cut off, 31 remain, which is no whole number of groups of four.
  const encoded = encodeSignInResponse(json);
  expect(encoded.endsWith('.')).toBe(true);
  return encoded.slice(0, -1);
})();
/**
 * 0xc3 calls for a continuation byte, which 0x28 is not. The base64 itself is well formed, so the
 * read passes that check and fails in decodeUtf8.
 */
const badUtf8 = Buffer.from([0x7b, 0x22, 0x54, 0x7a, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d])
  .toString('base64')
  .replace(/=/g, '.');

const previous = new AuthResponseExt(
  'earlier',
  '1',
  'earlier-token',
  AuthResponseExt.empty.student,
  [],
);

// The response is whatever follows the first "?s=" anywhere in the address. So "?a=1&s=" yields an
// empty text, "Done.aspx?next=SignInSuccess.aspx?s=" is accepted, and a trailing "&lang=he" or
// "#top" becomes part of the base64 and breaks it.
describe('the success address', () => {
  // [what, address, origin, outcome]: undefined = ignored, 'ok' = authenticated, 'failed'
  test.each<[string, string, string, 'ok' | 'failed' | undefined]>([
    ['success', success(ORIGIN), ORIGIN, 'ok'],
    ['success on a loopback http origin', success(LOOPBACK), LOOPBACK, 'ok'],
    ['another host', success('https://evil.example.org'), ORIGIN, undefined],
    ['a host that only begins like the origin', success(`${ORIGIN}.evil.net`), ORIGIN, undefined],
    ['another port', success('https://signin.example.org:8443'), ORIGIN, undefined],
    ['plain http to an https origin', success('http://signin.example.org'), ORIGIN, undefined],
    [
      'plain http on a non-loopback origin',
      success('http://signin.example.org'),
      'http://signin.example.org',
      undefined,
    ],
    ['no success page', `${ORIGIN}/Other.aspx?s=${good}`, ORIGIN, undefined],
    ['the page name in another case', `${ORIGIN}/signinsuccess.aspx?s=${good}`, ORIGIN, undefined],
    ['the empty address', '', ORIGIN, undefined],
    ['not an address', 'SignInSuccess.aspx?s=x', ORIGIN, undefined],
    [
      'the page name only in the query',
      `${ORIGIN}/Done.aspx?next=SignInSuccess.aspx?s=${good}`,
      ORIGIN,
      'ok',
    ],
    ['no "?s="', `${ORIGIN}/SignInSuccess.aspx`, ORIGIN, 'failed'],
    ['"s" not first in the query', `${ORIGIN}/SignInSuccess.aspx?a=1&s=${good}`, ORIGIN, 'failed'],
    ['a padding "." missing', success(ORIGIN, withoutPadding), ORIGIN, 'failed'],
    ['a further query member', `${success(ORIGIN)}&lang=he`, ORIGIN, 'failed'],
    ['a fragment', `${success(ORIGIN)}#top`, ORIGIN, 'failed'],
    ['a character outside the alphabet', success(ORIGIN, 'eyJ9*A..'), ORIGIN, 'failed'],
    ['malformed UTF-8', success(ORIGIN, badUtf8), ORIGIN, 'failed'],
    ['JSON null', success(ORIGIN, encodeSignInResponse('null')), ORIGIN, 'failed'],
    ['a JSON array', success(ORIGIN, encodeSignInResponse('[]')), ORIGIN, 'failed'],
    ['not JSON', success(ORIGIN, encodeSignInResponse('{"Tz":')), ORIGIN, 'failed'],
    [
      'a member of the wrong kind',
      success(ORIGIN, response({ Tz: 1, Token: 't' })),
      ORIGIN,
      'failed',
    ],
    [
      'a refused "Token"',
      success(ORIGIN, response({ Tz: '1', Token: 'FAILED' })),
      ORIGIN,
      'failed',
    ],
    ['an "ERROR" token', success(ORIGIN, response({ Tz: '1', Token: 'ERROR' })), ORIGIN, 'failed'],
    ['no "Tz"', success(ORIGIN, response({ Token: 't' })), ORIGIN, 'failed'],
    [
      'a lower-case "failed" token',
      success(ORIGIN, response({ Tz: '1', Token: 'failed' })),
      ORIGIN,
      'ok',
    ],
  ])('%s', (_what, url, origin, outcome) => {
    // The earlier response is the empty one, so an unreadable address ends as failed; an
    // authenticated one would be kept and reported as no failure.
    const result = readSignInPage(url, origin, AuthResponseExt.empty);
    if (outcome === undefined) {
      expect(result).toBeUndefined();
      return;
    }
    // An undefined result fails here whichever outcome is wanted, so an ignored address cannot
    // pass as a failed one.
    expect(result?.failed).toBe(outcome === 'failed');
    expect(result?.response.isAuthenticated).toBe(outcome === 'ok');
  });

  test('a success address gives the whole record, Hebrew included', () => {
    const result = readSignInPage(success(ORIGIN), ORIGIN, AuthResponseExt.empty);
    expect(result?.response).toMatchObject({ name: 'נועה', tz: '318273646', token: 'tok-1' });
    expect(result?.response.student.semel).toBe(1);
  });

  test('an unreadable or null response keeps the earlier one', () => {
    // The first and last throw while being decoded, and JSON null comes back as null; either way
    // the very same `previous` object must return, which toBe compares by identity.
    for (const encoded of [withoutPadding, encodeSignInResponse('null'), badUtf8]) {
      expect(readSignInPage(success(ORIGIN, encoded), ORIGIN, previous)?.response).toBe(previous);
    }
    // A refusal is a readable record, so it replaces the earlier response although the attempt
    // failed.
    const refused = success(ORIGIN, response({ Tz: '1', Token: 'FAILED' }));
    expect(readSignInPage(refused, ORIGIN, previous)?.response.token).toBe('FAILED');
  });

  test('what the development server sends is read as it meant it', () => {
    const read = (choice: string) =>
      readSignInPage(
        success(LOOPBACK, encodedResponseFor(choice)),
        LOOPBACK,
        AuthResponseExt.empty,
      );
    expect(read(`student:${demoUsers[2].userName}`)?.response).toMatchObject({
      name: demoUsers[2].name,
      tz: demoUsers[2].tz,
    });
    expect(read('refused')?.failed).toBe(true);
    expect(read('malformed')?.failed).toBe(true);
  });

  test('a failure goes to the trace without the values it refused', async () => {
    const lines = await captureTrace(() =>
      readSignInPage(
        success(ORIGIN, response({ Tz: 318273646, Token: 'tok-1' })),
        ORIGIN,
        previous,
      ),
    );
    // Tz is a number here, so the record is refused; the trace may name the field but not quote
    // its value.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('Tz');
    expect(lines[0]).not.toContain('318273646');
  });
});

describe('decoding', () => {
  test('the three replacements turn the URL-safe form into standard base64', () => {
    // None of the replacements yields a character that another one looks for, so their order is
    // free.
    expect(toStandardBase64('a-b_c..')).toBe('a+b/c==');
  });

  test('any record survives the round trip through the address', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' }), (name, token) => {
        const json = JSON.stringify({ Name: name, Tz: '1', Token: token });
        const read = decodeSignInResponse(success(ORIGIN, encodeSignInResponse(json)));
        expect(read?.name).toBe(name);
        expect(read?.token).toBe(token);
      }),
    );
  });

  test('dropping the last padding character always fails', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), (token) => {
        const encoded = encodeSignInResponse(JSON.stringify({ Token: token }));
        // Without padding there is nothing to drop, so such tokens are discarded. {"Token":""}
        // takes 12 bytes: a plain token of 3 characters makes 15 and needs no padding, one of 1
        // character makes 13 and needs two.
        fc.pre(encoded.endsWith('.'));
        expect(() => decodeSignInResponse(success(ORIGIN, encoded.slice(0, -1)))).toThrow();
      }),
    );
  });
});

test('the sign-in page address', () => {
  // The client id comes last, directly after the fixed part of the query.
  expect(signInPageUrl(LOOPBACK, 'abc')).toBe(
    'http://127.0.0.1:8123/ZarkelSignIn.aspx?sid=zarkelapp&cid=abc',
  );
});
