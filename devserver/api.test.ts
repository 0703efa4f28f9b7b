import { demoSchools, demoUsers } from './demo/users';
import { startDevServer, type DevServer } from './server';
import { APP_ID, encode, get, signInUrl, tokenOf } from './testkit';

const [noa, itai, dana] = demoUsers;
const hadar = demoSchools[0]; // noa's and dana's school
const alon = demoSchools[1]; // one of itai's

let server: DevServer;
let api: string;
let token: string;

beforeAll(async () => {
  server = await startDevServer({ control: false });
  api = server.apiBaseUrl;
  token = await tokenOf(api, noa);
});
afterAll(() => server.close());

const json = async (url: string) => {
  const answer = await get(url);
  return { status: answer.status, body: JSON.parse(answer.text), text: answer.text };
};

describe('sign-in', () => {
  test.each(demoUsers)('$userName gets a full sign-in record', async (user) => {
    const { status, body } = await json(signInUrl(api, user));
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual(['Name', 'Tz', 'Token', 'Student', 'Schools']);
    expect(body).toMatchObject({ Name: user.name, Tz: user.tz, Student: user.student });
    expect(body.Token).toMatch(/^[0-9a-f]{40}$/);
    expect(body.Schools.map((s: { Semel: number }) => s.Semel)).toEqual(user.schools);
  });

  test('users get different tokens, and the same ones from a restarted server', async () => {
    const tokens = await Promise.all(demoUsers.map((u) => tokenOf(api, u)));
    expect(new Set(tokens).size).toBe(demoUsers.length);
    const again = await startDevServer({ control: false });
    try {
      expect(await tokenOf(again.apiBaseUrl, noa)).toBe(tokens[0]);
      const schools = await json(`${again.apiBaseUrl}school/student/?token=${tokens[0]}`);
      expect(schools.status).toBe(200);
    } finally {
      await again.close();
    }
  });

  test('a wrong password answers a record whose token is FAILED', async () => {
    const { status, body } = await json(signInUrl(api, { ...noa, password: 'wrong' }));
    expect(status).toBe(200);
    expect(body.Token).toBe('FAILED');
    expect(body.Tz).not.toBe(noa.tz);
  });

  test('an unknown user is refused outright', async () => {
    const { status, text } = await json(signInUrl(api, { userName: 'nobody', password: 'x' }));
    expect(status).toBe(401);
    expect(text.startsWith('{')).toBe(true);
    expect(text).toContain('INVALID_TOKEN');
    expect(text).not.toContain('Token');
  });

  test('a password is compared after decoding: "+" is a space, %2B a plus', async () => {
    // dana's password holds a space, "&" and "+": only the app's exact encoding matches.
    expect((await json(signInUrl(api, dana))).body.Tz).toBe(dana.tz);
    const plusAsIs = `${api}user/authstudent/?usr=${encode(dana.userName)}&pwd=${encode(dana.password).replace('%2B', '+')}`;
    expect((await json(plusAsIs)).body.Token).toBe('FAILED');
  });

  test('a space written as %20 is refused, without repeating the password', async () => {
    const url = `${api}user/authstudent/?usr=noa&pwd=se%20cret`;
    const { status, text } = await json(url);
    expect(status).toBe(400);
    expect(text).toContain('pwd');
    expect(text).not.toContain('cret');
  });
});

describe('tokens', () => {
  const urls = (t: string | null) => {
    const tok = t === null ? '' : `token=${t}`;
    const sep = t === null ? '' : '&';
    return [
      `${api}school/student/?${tok}`,
      `${api}student/${hadar.semel}/${hadar.code}/classes/?${tok}`,
      `${api}view/${hadar.semel}/${hadar.code}/appdata/?${tok}${sep}clsid=1101&`,
      `${api}settings/${hadar.semel}/${hadar.code}/appprms/?${tok}${sep}appid=${APP_ID}&tz=${noa.tz}&cid=1101&devtkn=&msg=1&platform=2&appt=1`,
    ];
  };

  test.each([
    ['a missing token', null, 'NO_TOKEN'],
    ['an empty token', '', 'NO_TOKEN'],
    ['an unknown token', '0123456789abcdef0123456789abcdef01234567', 'INVALID_TOKEN'],
  ])('%s is refused on every endpoint that needs one', async (_, t, word) => {
    for (const url of urls(t)) {
      const { status, text } = await json(url);
      expect([url, status]).toEqual([url, 401]);
      expect(text).toContain(word);
    }
  });
});

describe('app instance', () => {
  const create = (query: string) => `${api}settings/0/0/create/?${query}`;
  const good = `token=&appid=${APP_ID}&platform=2&appt=1`;

  test('creation with or without a sign-in answers success', async () => {
    expect((await json(create(good))).body).toEqual({ Status: 'success' });
    expect((await json(create(good.replace('token=', `token=${token}`)))).body).toEqual({
      Status: 'success',
    });
  });

  test.each([
    ['platform other than 2', good.replace('platform=2', 'platform=1')],
    ['app type other than 1', good.replace('appt=1', 'appt=2')],
    ['app id not a UUID', good.replace(APP_ID, 'abc')],
    ['app id in upper case', good.replace(APP_ID, APP_ID.toUpperCase())],
    ['app id of another version', good.replace(APP_ID, APP_ID.replace('-4b6f', '-1b6f'))],
    ['a missing key', good.replace('&appt=1', '')],
    ['an extra key', `${good}&x=1`],
    ['keys out of order', `appid=${APP_ID}&token=&platform=2&appt=1`],
  ])('creation with %s is refused', async (_, query) => {
    const { status, body } = await json(create(query));
    expect(status).toBe(400);
    expect(body.Status).toBeUndefined();
  });

  test('the create path is fixed at 0/0', async () => {
    const { status } = await json(`${api}settings/${hadar.semel}/${hadar.code}/create/?${good}`);
    expect(status).toBe(404);
  });

  const report = (over: Partial<Record<string, string>> = {}) => {
    const v = { appid: APP_ID, tz: noa.tz, cid: '1101', devtkn: 'abc:DEF_1-2', msg: '1', ...over };
    return `${api}settings/${hadar.semel}/${hadar.code}/appprms/?token=${token}&appid=${v.appid}&tz=${v.tz}&cid=${v.cid}&devtkn=${encode(v.devtkn)}&msg=${v.msg}&platform=2&appt=1`;
  };

  test('the settings report answers success', async () => {
    expect((await json(report())).body).toEqual({ Status: 'success' });
    expect((await json(report({ devtkn: '', msg: '0', cid: '-1' }))).body).toEqual({
      Status: 'success',
    });
  });

  test.each([
    ['another identity number', { tz: itai.tz }],
    ['a permission flag other than 0 and 1', { msg: 'true' }],
    ['a class id that is not a decimal integer', { cid: '01' }],
  ])('the settings report with %s is refused', async (_, over) => {
    expect((await json(report(over))).status).toBe(400);
  });
});

describe('schools and classes', () => {
  test('the school list holds the student’s schools in order', async () => {
    const itaiToken = await tokenOf(api, itai);
    const { body } = await json(`${api}school/student/?token=${itaiToken}`);
    expect(body).toEqual(
      itai.schools.map((semel) => {
        const s = demoSchools.find((x) => x.semel === semel)!;
        return { name: s.name, semel: s.semel, code: s.code, status: 'active' };
      }),
    );
    expect((await json(`${api}school/student/?token=${token}`)).body).toHaveLength(1);
  });

  test('the class list of a school', async () => {
    const { body } = await json(
      `${api}student/${hadar.semel}/${hadar.code}/classes/?token=${token}`,
    );
    expect(body.Classes).toHaveLength(hadar.classes.length);
    expect(body.Classes[0]).toEqual({ Id: 1091, Name: 'ט׳1', Grade: 9, Number: 1 });
  });

  test('a school without classes answers an empty list', async () => {
    const itaiToken = await tokenOf(api, itai);
    const empty = demoSchools.find((s) => s.classes.length === 0)!;
    const { body } = await json(
      `${api}student/${empty.semel}/${empty.code}/classes/?token=${itaiToken}`,
    );
    expect(body).toEqual({ Classes: [] });
  });

  test.each([
    ['another student’s school', `${alon.semel}/${alon.code}`, 403, 'NOT_ALLOWED'],
    ['a wrong code', `${hadar.semel}/9`, 404, 'UNKNOWN_SCHOOL'],
    ['an empty semel', `/${hadar.code}`, 400, 'BAD_REQUEST'],
  ])('a class list of %s is refused', async (_, school, status, error) => {
    const answer = await json(`${api}student/${school}/classes/?token=${token}`);
    expect([answer.status, answer.body.error]).toEqual([status, error]);
  });
});

describe('view document', () => {
  const doc = (query: string, cls = '1101') =>
    `${api}view/${hadar.semel}/${hadar.code}/appdata/?token=${token}&clsid=${cls}&${query}`;

  test('with no parameters the query ends in "&"', async () => {
    const { status, body } = await json(doc(''));
    expect(status).toBe(200);
    expect(body.version).toBe(3);
    expect(body.views[0].h).toContain('שבוע 2');
  });

  test('the week parameter changes the document; other parameters are let through', async () => {
    const week3 = await json(doc('week=3&day&x=a&x=b'));
    expect(week3.body.views[0].h).toContain('שבוע 3');
    expect(week3.text).not.toBe((await json(doc('week=4'))).text);
  });

  test('a class whose document has no views', async () => {
    const itaiToken = await tokenOf(api, itai);
    const url = `${api}view/${alon.semel}/${alon.code}/appdata/?token=${itaiToken}&clsid=2083&`;
    expect((await json(url)).text).toBe('{"views":[]}');
  });

  test.each([
    ['no "&" after the class id', () => doc('').slice(0, -1), 400],
    ['an empty part between parameters', () => doc('week=3&&day'), 400],
    ['a week out of range', () => doc('week=7'), 400],
    ['a week that is not a whole number', () => doc('week=2.0'), 400],
    ['the week twice', () => doc('week=2&week=3'), 400],
    ['percent-encoding in lower case', () => doc('x=%d7%90'), 400],
    ['an unreserved character percent-encoded', () => doc('x=%41'), 400],
    ['a class of another school', () => doc('', '2071'), 404],
    ['class id 0', () => doc('', '0'), 404],
  ])('%s is refused', async (_, url, status) => {
    expect((await json(url())).status).toBe(status);
  });

  test('a Hebrew parameter value encoded as the app does is accepted', async () => {
    expect((await json(doc(`note=${encode('שלום עולם')}`))).status).toBe(200);
  });
});

test('unknown API paths and other methods', async () => {
  expect((await json(`${api}school/student?token=${token}`)).status).toBe(404);
  const post = await fetch(`${api}school/student/?token=${token}`, { method: 'POST' });
  expect(post.status).toBe(405);
});
