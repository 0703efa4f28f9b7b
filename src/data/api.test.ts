/*
 * Runs Api against a test server and checks three things: the exact URLs it requests, how it
 * judges a reply's text, and what each operation gives or throws. One server serves the whole run,
 * and the settings are pointed at it before the first test. A test sets the reply for a path
 * prefix, then makes its call, then looks at the result, at the requests the server recorded or at
 * the collected trace lines. The operations differ in how they fail: for bad replies getAppData
 * resolves to the empty document, while getClassesAsync and updateAppInstance reject on some of
 * them, so the tables are not interchangeable.
 */
import { Api, ApiConnection, encodeQueryValue, RequestParamError, ResponseStatus } from './api';
import { AppData, AuthResponseExt, ClassItem, SchoolItem } from './entities';
import { JsonObject, parseJson } from './json';
import { configureSettings } from './settings';
import { startTestServer, type TestServer } from '../testing/testServer';
import { setTraceSink } from './trace';

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not in a test.each table,
 * which is built before any hook runs.
 */
let server: TestServer;
const traced: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
  // The address is known only once the server has started, so this must follow the await and come
  // before any call to Api.
  configureSettings({ apiBaseUrl: server.apiBaseUrl });
  setTraceSink((line) => traced.push(line));
});

// The result of close is returned so that Jest waits for it if it is a promise.
afterAll(() => server.close());

// Many tests compare the whole request list, or the first trace line, and would otherwise see what
// earlier tests left. The arrays are emptied in place, so whoever holds a reference to them goes
// on filling the same ones.
beforeEach(() => {
  server.requests.length = 0;
  traced.length = 0;
});

/**
 * The token holds three characters that a query must escape, so it appears in the URLs as
 * t%2Fk%2Bn%3D. A token sent as it stands would fail the URL tests.
 */
const AUTH = AuthResponseExt.fromJson(
  parseJson('{"Name":"נועה","Tz":"123 456","Token":"t/k+n=","Student":null,"Schools":[]}'),
);
const signedIn = new ApiConnection({
  schoolName: 'אורט',
  semel: '111',
  code: '2',
  classId: -1,
  className: 'י2',
  authResponse: AUTH,
});
const params = (json: string) => parseJson(json) as JsonObject;
/**
 * Default arguments are evaluated at each call, so every Api made without parameters gets a fresh
 * empty map.
 */
const api = (connection = signedIn, requestParams = params('{}')) =>
  new Api(connection, requestParams);

/**
 * Later tests replace the pieces "p":[] and "d":[] in this text. If its spelling changes, those
 * replacements find nothing and the cases quietly test the plain document.
 */
const DOC = '{"views":[{"d":[],"tb":{"tb":[]},"p":[]}]}';
/**
 * Builds bodies from raw bytes, for replies that no string could express because they are not
 * valid UTF-8.
 */
const enc = (bytes: number[]) => Uint8Array.from(bytes);

describe('request URLs', () => {
  // Gives each operation a small reply it can read, so that these tests are about the requests
  // alone.
  beforeEach(() => {
    server.route('', { body: '{"Status":"success"}' });
    server.route('view/', { body: DOC });
    server.route('student/', { body: '{"Classes":[]}' });
    server.route('school/', { body: '[]' });
    server.route('user/', { body: '{}' });
  });

  // The calls are awaited one by one, so the list is in call order. The arguments of
  // updateAppInstance do not follow the URL's order: the device token is second in the call but
  // comes after tz and cid in the query. Signing in is the one request here without a token.
  test('each operation sends exactly its URL', async () => {
    const a = api();
    await a.createAppInstance('0d7e4a8c-1c2b-4f3a-9b8e-123456789abc');
    await a.updateAppInstance('id-1', 'dev:tok en', '1', '123 456', '-1');
    await a.getAppData(-1);
    await a.getClassesAsync();
    await a.getStudentSchoolsAsync();
    await a.authenticateStudentAsync('נועה & co', 'p@ss w/rd?');
    expect(server.requests).toEqual([
      '/api/settings/0/0/create/?token=t%2Fk%2Bn%3D&appid=0d7e4a8c-1c2b-4f3a-9b8e-123456789abc&platform=2&appt=1',
      '/api/settings/111/2/appprms/?token=t%2Fk%2Bn%3D&appid=id-1&tz=123+456&cid=-1&devtkn=dev%3Atok+en&msg=1&platform=2&appt=1',
      '/api/view/111/2/appdata/?token=t%2Fk%2Bn%3D&clsid=-1&',
      '/api/student/111/2/classes/?token=t%2Fk%2Bn%3D',
      '/api/school/student/?token=t%2Fk%2Bn%3D',
      '/api/user/authstudent/?usr=%D7%A0%D7%95%D7%A2%D7%94+%26+co&pwd=p%40ss+w%2Frd%3F',
    ]);
  });

  // An empty token is still sent, as "token=", rather than left out.
  test('nobody signed in: the token is empty and the create path stays 0/0', async () => {
    const a = api(ApiConnection.empty);
    await a.createAppInstance('x');
    await a.getClassesAsync();
    await a.getStudentSchoolsAsync();
    expect(server.requests).toEqual([
      '/api/settings/0/0/create/?token=&appid=x&platform=2&appt=1',
      '/api/student/0/0/classes/?token=',
      '/api/school/student/?token=',
    ]);
  });

  // A blank becomes %20 in the path, though it is "+" in a query, and the slash in "1/2" becomes
  // %2F so that it does not split the segment in two.
  test('school parts of a path are encoded as path values', async () => {
    await api(
      new ApiConnection({
        schoolName: '',
        semel: 'א ב',
        code: '1/2',
        classId: 3,
        className: '',
        authResponse: AUTH,
      }),
    ).getClassesAsync();
    expect(server.requests[0]).toBe(
      '/api/student/%D7%90%20%D7%91/1%2F2/classes/?token=t%2Fk%2Bn%3D',
    );
  });

  // An empty string and null both leave the bare name without "=", an array repeats its name, and
  // an empty array leaves nothing. The row with keys "2" and "1" holds the written order: a plain
  // JavaScript object would put "1" first, a Map does not.
  test.each([
    ['{}', ''],
    ['{"week":"2","day":""}', 'week=2&day'],
    ['{"x":["a","b"],"n":null}', 'x=a&x=b&n'],
    ['{"שבוע":"ב ג","a&b":"1=2"}', '%D7%A9%D7%91%D7%95%D7%A2=%D7%91+%D7%92&a%26b=1%3D2'],
    ['{"2":"b","1":"a"}', '2=b&1=a'],
    ['{"e":[],"f":"1"}', 'f=1'],
    ['{"e":["", "x"]}', 'e&e=x'],
    ['{"e":"\\ud83d\\ude00"}', 'e=%F0%9F%98%80'],
  ])('request parameters %s follow the class id and "&" as %j', async (json, query) => {
    await api(signedIn, params(json)).getAppData(7);
    expect(server.requests).toEqual([
      `/api/view/111/2/appdata/?token=t%2Fk%2Bn%3D&clsid=7&${query}`,
    ]);
  });

  // Numbers, booleans, objects and nested arrays are refused, not turned into text. Null is
  // allowed as a value of its own, but not inside an array. The last two rows hold half of a
  // surrogate pair, which has no UTF-8 form.
  test.each([
    '{"week":2}',
    '{"week":"2","on":true}',
    '{"o":{"a":"b"}}',
    '{"x":["a",1]}',
    '{"x":["a",null]}',
    '{"x":[["a"]]}',
    '{"x":"a\\ud800"}',
    '{"\\udfff":"a"}',
  ])('a parameter that cannot be sent fails before any request: %s', async (json) => {
    await expect(api(signedIn, params(json)).getAppData(7)).rejects.toThrow(RequestParamError);
    // The rejection alone would not show when it happened; the empty list shows that nothing was
    // sent.
    expect(server.requests).toEqual([]);
  });

  test('the parameters are read when the URL is built, before the first wait', async () => {
    const live = params('{"week":"1"}');
    // Deliberately not awaited: the call runs up to its first wait, and only then is the week
    // changed. Reading the parameters any later would send week=2.
    const pending = api(signedIn, live).getAppData(7);
    live.set('week', '2');
    await pending;
    expect(server.requests[0]).toMatch(/&week=1$/);
  });

  test('encoding leaves only letters, digits and -._~ as they are', () => {
    // Neither built-in encoder gives this result: encodeURIComponent leaves !*'() as they are, and
    // URLSearchParams leaves the star but escapes the tilde.
    expect(encodeQueryValue("az-AZ_09.~ !*'()")).toBe('az-AZ_09.~+%21%2A%27%28%29');
    expect(encodeQueryValue('😀')).toBe('%F0%9F%98%80');
  });
});

describe('reply judgement', () => {
  // The judgement looks at the text without parsing it: a lone "{" is a success, while a valid
  // array or a leading space fails. The two refusal words count anywhere in the body, but only in
  // capitals.
  test.each([
    ['', ResponseStatus.failed],
    [' {}', ResponseStatus.failed],
    ['null', ResponseStatus.failed],
    ['[{}]', ResponseStatus.failed],
    ['{"a":"x NO_TOKEN y"}', ResponseStatus.notAuthenticated],
    ['{"e":"INVALID_TOKEN"}', ResponseStatus.notAuthenticated],
    ['{"e":"no_token"}', ResponseStatus.success],
    ['{', ResponseStatus.success],
  ])('%j is %s', (body, status) => {
    expect(api()._checkResponse(body)).toBe(status);
  });
});

describe('replies and failures of each operation', () => {
  // The reply's type is taken from the server's route method, so the tables below may hold either
  // an object with a body or the word 'drop'.
  const withReply = (prefix: string, reply: Parameters<TestServer['route']>[1]) =>
    server.route(prefix, reply);

  test.each([
    ['{"Status":"success"}', 'success'],
    ['{"Status":"exists"}', 'exists'],
    ['null', ''],
    ['{}', ''],
    ['{"Status":1}', ''],
    ['[]', ''],
    ['not json', ''],
  ])('createAppInstance: %s gives %j', async (body, expected) => {
    // The "{}" row is also sent with status 500, so an HTTP error status is covered without a
    // table of its own.
    withReply('settings/', { body, status: body === '{}' ? 500 : 200 });
    await expect(api().createAppInstance('x')).resolves.toBe(expected);
  });

  test('createAppInstance: an unreachable server gives ""', async () => {
    withReply('settings/', 'drop');
    await expect(api().createAppInstance('x')).resolves.toBe('');
  });

  test.each([
    ['{"Status":"success"}', 'success'],
    ['null', ''],
  ])('updateAppInstance: %s gives %j', async (body, expected) => {
    withReply('settings/', { body });
    await expect(api().updateAppInstance('a', '', '0', '', '5')).resolves.toBe(expected);
  });

  // Stricter than createAppInstance, which gives "" for an object without "Status", for an array
  // and for a lost connection. The byte 0xff cannot occur in UTF-8.
  test.each([
    ['an object without "Status"', { body: '{}' }],
    ['malformed JSON', { body: '{"Status":' }],
    ['an array', { body: '[]' }],
    ['malformed UTF-8', { body: enc([0x7b, 0xff, 0x7d]) }],
    ['an unreachable server', 'drop' as const],
  ])('updateAppInstance fails on %s', async (_, reply) => {
    withReply('settings/', reply);
    await expect(api().updateAppInstance('a', '', '0', '', '5')).rejects.toThrow();
  });

  // The body decides, not the HTTP status. The document names no version, so the 1 expected here
  // is the default.
  test('getAppData reads the document, also from an HTTP error status', async () => {
    withReply('view/', { body: DOC, status: 500 });
    const d = await api().getAppData(5);
    expect(d.views).toHaveLength(1);
    expect(d.version).toBe(1);
  });

  // The second row is a document with a view in it, refused only because the word stands somewhere
  // in its text. In the malformed UTF-8 row, C3 opens a two-byte character that 28 cannot
  // continue. The byte-order mark stands before the "{", as the leading space does.
  test.each([
    ['a refused token', { body: '{"error":"INVALID_TOKEN"}', status: 401 }],
    ['"NO_TOKEN" inside an element text', { body: DOC.replace('"p":[]', '"p":[],"x":"NO_TOKEN"') }],
    ['a leading space', { body: ` ${DOC}` }],
    ['an empty body', { body: '' }],
    ['"null"', { body: 'null' }],
    ['malformed JSON', { body: '{"views":[' }],
    ['a document of the wrong form', { body: '{"views":{}}' }],
    ['malformed UTF-8', { body: enc([...Buffer.from(DOC.slice(0, -2)), 0xc3, 0x28, 0x5d, 0x7d]) }],
    ['a byte-order mark', { body: enc([0xef, 0xbb, 0xbf, ...Buffer.from(DOC)]) }],
    ['an unreachable server', 'drop' as const],
  ])('getAppData gives the empty document for %s', async (_, reply) => {
    withReply('view/', reply);
    const d = await api().getAppData(5);
    // Compares identity, so a new document that merely has no views would not pass.
    expect(d).toBe(AppData.empty);
    expect(d.isEmpty).toBe(true);
  });

  test('a refused document is traced as NOT_AUTHENTICATED, without the query', async () => {
    withReply('view/', { body: '{"e":"NO_TOKEN"}' });
    await api().getAppData(5);
    expect(traced).toContain('Error loading data: NOT_AUTHENTICATED');
    expect(traced.join('\n')).not.toContain('token');
    // The first line holds the address up to the "?", where the token would begin. It is first
    // only because the lines are cleared before each test.
    expect(traced[0]).toBe(`API downloading data ${server.apiBaseUrl}view/111/2/appdata/`);
  });

  test('a document that fails to read is traced by its path, never by the value it quoted', async () => {
    withReply('view/', { body: DOC.replace('"d":[]', '"d":"secret-in-the-document"') });
    await expect(api().getAppData(5)).resolves.toBe(AppData.empty);
    expect(traced).toContain('Error loading data: FormatError at "views[0].d"');
    expect(traced.join('\n')).not.toContain('secret-in-the-document');
  });

  // Grade and Number are in the reply but not in the expected item. Text that does not begin with
  // "{" gives an empty list here, not a failure.
  test.each([
    ['{"Classes":[{"Id":3,"Name":"ט1","Grade":9,"Number":1}]}', [new ClassItem(3, 'ט1')]],
    ['{"Classes":[]}', []],
    ['{"Classes":null}', []],
    ['{"error":"INVALID_TOKEN"}', []],
    ['not json', []],
    ['[1]', []],
  ])('getClassesAsync: %s', async (body, classes) => {
    withReply('student/', { body });
    await expect(api().getClassesAsync()).resolves.toEqual(classes);
  });

  // The malformed bodies in this table begin with "{", unlike those above that give an empty list.
  // E0 80 80 is an overlong form, which UTF-8 forbids.
  test.each([
    [
      'a class that does not fit',
      { body: '{"Classes":[{"Id":"3","Name":"x","Grade":1,"Number":1}]}' },
    ],
    ['"Classes" that is not an array', { body: '{"Classes":{}}' }],
    ['malformed UTF-8', { body: enc([0x7b, 0xe0, 0x80, 0x80, 0x7d]) }],
    ['an unreachable server', 'drop' as const],
  ])('getClassesAsync fails on %s', async (_, reply) => {
    withReply('student/', reply);
    await expect(api().getClassesAsync()).rejects.toThrow();
  });

  // A good reply here is an array, which _checkResponse would call failed. A school without its
  // numbers empties the whole list, where a class that does not fit makes getClassesAsync reject.
  test.each([
    ['[{"name":"אורט","semel":1,"code":2}]', [new SchoolItem('אורט', 1, 2)]],
    ['null', []],
    ['', []],
    ['{"error":"NO_TOKEN"}', []],
    ['[{"name":"x"}]', []],
    ['[', []],
  ])('getStudentSchoolsAsync: %j', async (body, schools) => {
    withReply('school/', { body });
    await expect(api().getStudentSchoolsAsync()).resolves.toEqual(schools);
  });

  test('getStudentSchoolsAsync: an unreachable server gives an empty list', async () => {
    withReply('school/', 'drop');
    await expect(api().getStudentSchoolsAsync()).resolves.toEqual([]);
  });

  // "Student" and "Schools" are left out, which shows that the record reads without them.
  test('authenticateStudentAsync reads the sign-in record', async () => {
    withReply('user/', { body: '{"Name":"נועה","Tz":"1","Token":"abc"}' });
    const auth = await api().authenticateStudentAsync('u', 'p');
    expect([auth.name, auth.tz, auth.token, auth.isAuthenticated]).toEqual([
      'נועה',
      '1',
      'abc',
      true,
    ]);
  });

  // In the first row Tz and Token are both present and readable, yet the refusal word wins. A
  // member of the wrong kind gives the empty record, while JSON that breaks off rejects, as tested
  // further down.
  test.each([
    ['a refusal naming INVALID_TOKEN', '{"Tz":"1","Token":"abc","e":"INVALID_TOKEN"}'],
    ['a body that is not an object', '"x"'],
    ['a leading space', ' {"Tz":"1","Token":"abc"}'],
    ['a member of the wrong kind', '{"Tz":1,"Token":"abc"}'],
  ])('authenticateStudentAsync gives the empty record for %s', async (_, body) => {
    withReply('user/', { body });
    await expect(api().authenticateStudentAsync('u', 'p')).resolves.toBe(AuthResponseExt.empty);
  });

  test('a refused password comes back as a record that is not authenticated', async () => {
    withReply('user/', { body: '{"Tz":"1","Token":"FAILED"}' });
    expect((await api().authenticateStudentAsync('u', 'p')).isAuthenticated).toBe(false);
  });

  // ED A0 80 would encode half of a surrogate pair, which UTF-8 does not allow.
  test.each([
    ['malformed JSON after "{"', { body: '{"Tz":' }],
    ['malformed UTF-8', { body: enc([0x7b, 0xed, 0xa0, 0x80, 0x7d]) }],
    ['an unreachable server', 'drop' as const],
  ])('authenticateStudentAsync fails on %s', async (_, reply) => {
    withReply('user/', reply);
    await expect(api().authenticateStudentAsync('u', 'p')).rejects.toThrow();
  });

  test('no trace line carries the password or the token', async () => {
    // The number in "Tz" makes the record fail to read, so the trace of a failure is checked too.
    withReply('user/', { body: '{"Tz":5}' });
    await api().authenticateStudentAsync('noa-user', 'secret-pw');
    // Without any trace lines the next check would pass while proving nothing.
    expect(traced.length).toBeGreaterThan(0);
    expect(traced.join('\n')).not.toMatch(/secret-pw|noa-user|t%2Fk/);
  });
});
