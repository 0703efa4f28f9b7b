// The web sign-in pages. The form stands in for the identity service: it lists the demo
// students, and submitting it redirects to the success address that carries the chosen
// student's sign-in response, as the app's web view expects. Two more choices lead to a refused
// response and to one that cannot be decoded, for the app's failure paths.

import { authResponseFor, refusedAuthResponse, type Reply } from './api';
import { demoUsers, findUser } from './demo/users';
import { writeJson } from './json';
import { isUuidV4, parseQuery, QueryError, valueOf } from './query';

export const SIGN_IN_PATH = '/ZarkelSignIn.aspx';
export const SUCCESS_PATH = '/SignInSuccess.aspx';
export const SERVICE_ID = 'zarkelapp';

/** UTF-8, then base64 in the URL-safe alphabet, with "." for each "=" of padding. */
export function encodeSignInResponse(json: string): string {
  return Buffer.from(json, 'utf8')
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=/g, '.');
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

function page(status: number, title: string, body: string): Reply {
  const html = `<!DOCTYPE html>
<html lang="he" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 24px; background: #f5f7fa; color: #1a237e; }
  main { max-width: 420px; margin: 0 auto; background: #fff; padding: 20px; border-radius: 8px;
         box-shadow: 0 1px 4px rgba(0,0,0,.15); }
  h1 { font-size: 20px; margin-top: 0; }
  label { display: block; padding: 10px 4px; border-bottom: 1px solid #e0e0e0; font-size: 16px; }
  button { margin-top: 16px; width: 100%; padding: 12px; font-size: 16px; border: 0;
           border-radius: 8px; background: #1565c0; color: #fff; }
  .hint { color: #546e7a; font-size: 14px; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
  return {
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
    body: Buffer.from(html, 'utf8'),
  };
}

function badRequest(reason: string): Reply {
  return page(400, 'בקשה שגויה', `<h1>בקשה שגויה</h1>\n<p>${escapeHtml(reason)}</p>`);
}

/** Checks "?sid=zarkelapp&cid=<uuid v4>"; answers the reason in Hebrew when it does not fit. */
function checkSignInQuery(rawQuery: string): string | undefined {
  let pairs;
  try {
    pairs = parseQuery(rawQuery);
  } catch (e) {
    if (e instanceof QueryError) return 'כתובת הכניסה אינה מקודדת כנדרש.';
    throw e;
  }
  if (pairs.length !== 2 || pairs[0][0] !== 'sid' || pairs[1][0] !== 'cid') {
    return 'כתובת הכניסה צריכה להכיל את sid ואת cid, בסדר הזה בלבד.';
  }
  if (valueOf(pairs, 'sid') !== SERVICE_ID) return 'מזהה השירות (sid) שגוי.';
  if (!isUuidV4(valueOf(pairs, 'cid') ?? '')) {
    return 'מזהה הלקוח (cid) אינו UUID גרסה 4 באותיות קטנות.';
  }
  return undefined;
}

/** The client id of a sign-in address that passes the checks, else undefined. */
export function signInClientId(rawQuery: string): string | undefined {
  if (checkSignInQuery(rawQuery) !== undefined) return undefined;
  return valueOf(parseQuery(rawQuery), 'cid') ?? undefined;
}

const REFUSED = 'refused';
const MALFORMED = 'malformed';
const studentChoice = (userName: string) => `student:${userName}`;

function form(rawQuery: string): Reply {
  const choices = [
    ...demoUsers.map((u) => ({
      value: studentChoice(u.userName),
      label: `${u.name} (ת״ז ${u.tz})`,
    })),
    { value: REFUSED, label: 'תשובה שנדחתה (אסימון FAILED)' },
    { value: MALFORMED, label: 'תשובה פגומה (base64 שגוי)' },
  ];
  const radios = choices
    .map(
      (c, i) =>
        `<label><input type="radio" name="choice" value="${escapeHtml(c.value)}"${i === 0 ? ' checked' : ''}> ${escapeHtml(c.label)}</label>`,
    )
    .join('\n');
  // The form posts back to this very address, so the client id travels with it.
  return page(
    200,
    'הזדהות משרד החינוך',
    `<h1>הזדהות משרד החינוך</h1>
<p class="hint">שרת הדגמה: בחרו את התלמיד שבשמו תתבצע הכניסה.</p>
<form method="post" action="${escapeHtml(`${SIGN_IN_PATH}?${rawQuery}`)}">
${radios}
<button type="submit">כניסה</button>
</form>`,
  );
}

function redirect(encoded: string): Reply {
  return {
    status: 302,
    // Relative, so the browser stays on whatever origin it reached this server by.
    headers: { Location: `${SUCCESS_PATH}?s=${encoded}`, 'Cache-Control': 'no-store' },
    body: Buffer.alloc(0),
  };
}

/** The success address's response for a choice of the form, or undefined for an unknown one. */
export function encodedResponseFor(choice: string): string | undefined {
  if (choice === REFUSED) return encodeSignInResponse(writeJson(refusedAuthResponse()));
  if (choice === MALFORMED) {
    // A real student's response with one padding character dropped: only a decoder that
    // insists on padding refuses it, as the app's must.
    let json = writeJson(authResponseFor(demoUsers[0]));
    if (Buffer.byteLength(json, 'utf8') % 3 === 0) json = `{ ${json.slice(1)}`;
    return encodeSignInResponse(json).slice(0, -1);
  }
  const user = choice.startsWith('student:') ? findUser(choice.slice(8)) : undefined;
  return user && encodeSignInResponse(writeJson(authResponseFor(user)));
}

/** GET shows the form; POST takes its choice and redirects to the success address. */
export function handleSignIn(method: string, rawQuery: string, formBody: string): Reply {
  const problem = checkSignInQuery(rawQuery);
  if (problem) return badRequest(problem);
  if (method === 'GET' || method === 'HEAD') return form(rawQuery);
  if (method !== 'POST') return page(405, 'שיטה לא נתמכת', '<h1>שיטה לא נתמכת</h1>');
  const choice = new URLSearchParams(formBody).get('choice') ?? '';
  const encoded = encodedResponseFor(choice);
  return encoded === undefined ? badRequest('לא נבחר תלמיד.') : redirect(encoded);
}

export function handleSuccess(): Reply {
  return page(200, 'ההזדהות הסתיימה', '<h1>ההזדהות הסתיימה</h1>\n<p>אפשר לחזור לאפליקציה.</p>');
}
