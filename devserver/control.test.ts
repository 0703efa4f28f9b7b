import { randomUUID } from 'node:crypto';

import { demoSchools } from './demo/users';
import { startDevServer, type DevServer, type Fault } from './server';
import { get, tokenOf } from './testkit';

let server: DevServer;
let token: string;
const hadar = demoSchools[0];

beforeAll(async () => {
  server = await startDevServer();
  token = await tokenOf(server.apiBaseUrl);
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const classesUrl = () =>
  `${server.apiBaseUrl}student/${hadar.semel}/${hadar.code}/classes/?token=${token}`;
const docUrl = () =>
  `${server.apiBaseUrl}view/${hadar.semel}/${hadar.code}/appdata/?token=${token}&clsid=1101&`;
const bytesOf = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());

describe('faults', () => {
  test('a delay holds the reply back, for the given number of requests', async () => {
    server.setFault({ endpoint: 'appdata', delayMs: 300, times: 1 });
    let start = Date.now();
    expect((await get(docUrl())).status).toBe(200);
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    start = Date.now();
    await get(docUrl());
    expect(Date.now() - start).toBeLessThan(250);
  });

  test('a status alone keeps the real body; with a body it replaces both', async () => {
    server.setFault({ endpoint: 'classes', status: 500 });
    const real = await get(classesUrl());
    expect(real.status).toBe(500);
    expect(JSON.parse(real.text).Classes).toHaveLength(hadar.classes.length);

    server.setFault({ endpoint: 'classes', status: 500, body: '{"error":"x"}' });
    expect(await get(classesUrl())).toMatchObject({ status: 500, text: '{"error":"x"}' });
  });

  test('malformed JSON still begins like the real reply', async () => {
    server.setFault({ endpoint: 'auth', malformedJson: true });
    const { text } = await get(`${server.apiBaseUrl}user/authstudent/?usr=noa&pwd=noa1234`);
    expect(text.startsWith('{"Name":')).toBe(true);
    expect(() => JSON.parse(text)).toThrow();
  });

  test('malformed UTF-8 breaks only the decoding', async () => {
    server.setFault({ endpoint: 'appdata', malformedUtf8: true });
    const bytes = await bytesOf(docUrl());
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    // Decoded leniently the document still parses: only a strict decoder catches it.
    expect(JSON.parse(bytes.toString('utf8')).views).toHaveLength(3);
  });

  test('drop closes the connection without a reply, and is logged without a status', async () => {
    server.setFault({ endpoint: 'schools', drop: true, times: 2 });
    const url = `${server.apiBaseUrl}school/student/?token=${token}`;
    await expect(fetch(url)).rejects.toThrow();
    await expect(fetch(url)).rejects.toThrow();
    expect((await get(url)).status).toBe(200);
    expect(server.requests('schools').map((r) => r.status)).toEqual([undefined, undefined, 200]);
  });

  test('padding keeps the JSON and makes the body exactly as long as asked', async () => {
    const real = await bytesOf(classesUrl());
    server.setFault({ endpoint: 'classes', padToBytes: 100_000 });
    const padded = await bytesOf(classesUrl());
    expect(padded.length).toBe(100_000);
    expect(JSON.parse(padded.toString('utf8'))).toEqual(JSON.parse(real.toString('utf8')));
    server.setFault({ endpoint: 'classes', padToBytes: 10 });
    expect(await bytesOf(classesUrl())).toEqual(real);
  });

  test('hang takes the request and never answers, until the client gives up', async () => {
    server.setFault({ endpoint: 'appdata', hang: true, times: 1 });
    const start = Date.now();
    await expect(fetch(docUrl(), { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    expect(server.requests('appdata')).toMatchObject([{ kind: 'appdata' }]);
    expect(server.requests('appdata')[0].status).toBeUndefined();
    expect((await get(docUrl())).status).toBe(200);
  });

  test('endless answers 200, the first byte of the body and then only spaces', async () => {
    server.setFault({ endpoint: 'appdata', endless: true, times: 1 });
    const reply = await fetch(docUrl());
    expect(reply.status).toBe(200);
    const reader = reply.body!.getReader();
    let text = '';
    while (text.length < 4_000_000) text += Buffer.from((await reader.read()).value!).toString();
    await reader.cancel();
    expect(text[0]).toBe('{');
    expect(text.slice(1).trim()).toBe('');
    expect((await get(docUrl())).status).toBe(200);
  });

  test('stall sends the headers and half the body, then nothing until the client leaves', async () => {
    const whole = await bytesOf(docUrl());
    server.setFault({ endpoint: 'appdata', stall: true, times: 1 });
    const reply = await fetch(docUrl());
    expect(reply.headers.get('content-length')).toBe(String(whole.length));
    const reader = reply.body!.getReader();
    let got = 0;
    while (got < Math.floor(whole.length / 2)) got += (await reader.read()).value!.byteLength;
    const more = reader.read();
    const quiet = await Promise.race([more, new Promise((r) => setTimeout(() => r('quiet'), 200))]);
    expect(quiet).toBe('quiet');
    await reader.cancel();
    expect(got).toBe(Math.floor(whole.length / 2));
  });

  test('the sign-in page takes faults too', async () => {
    server.setFault({ endpoint: 'signin', status: 503, body: 'busy' });
    const page = await get(`${server.origin}/ZarkelSignIn.aspx?sid=zarkelapp&cid=${randomUUID()}`);
    expect(page).toMatchObject({ status: 503, text: 'busy' });
  });

  test('a fault of one endpoint leaves the others alone; one without effects clears it', async () => {
    server.setFault({ endpoint: 'classes', status: 500 });
    expect((await get(docUrl())).status).toBe(200);
    server.setFault({ endpoint: 'classes' });
    expect((await get(classesUrl())).status).toBe(200);
  });

  test.each([
    ['an unknown endpoint', { endpoint: 'view' }],
    ['an unknown member', { endpoint: 'appdata', delay: 5 }],
    ['a negative delay', { endpoint: 'appdata', delayMs: -1 }],
    ['zero times', { endpoint: 'appdata', status: 500, times: 0 }],
    ['a status out of range', { endpoint: 'appdata', status: 99 }],
    ['a body that is no text', { endpoint: 'appdata', body: { error: 'x' } }],
    ['a flag that is no boolean', { endpoint: 'appdata', drop: 'yes' }],
    ['hang that is no boolean', { endpoint: 'appdata', hang: 1 }],
    ['a negative padding', { endpoint: 'appdata', padToBytes: -1 }],
    ['a padding past the bound', { endpoint: 'appdata', padToBytes: 2 ** 30 }],
  ])('%s is refused', async (_, fault) => {
    expect(() => server.setFault(fault as unknown as Fault)).toThrow();
    const answer = await get(`${server.origin}/__test/faults`, {
      method: 'POST',
      body: JSON.stringify(fault),
    });
    expect(answer.status).toBe(400);
  });
});

describe('request log', () => {
  test('records each request as it came and as decoded', async () => {
    const before = Date.now();
    await get(`${docUrl()}week=3&day&x=%D7%90+b&x=c`);
    await get(`${server.origin}/some/page`);
    const [doc, page] = server.requests();
    expect(doc).toMatchObject({
      seq: 1,
      method: 'GET',
      path: `/api/view/${hadar.semel}/${hadar.code}/appdata/`,
      rawQuery: `token=${token}&clsid=1101&week=3&day&x=%D7%90+b&x=c`,
      query: { token, clsid: '1101', week: '3', day: '', x: 'א b' },
      kind: 'appdata',
      status: 200,
    });
    expect(doc.params).toEqual([
      ['token', token],
      ['clsid', '1101'],
      ['week', '3'],
      ['day', null],
      ['x', 'א b'],
      ['x', 'c'],
    ]);
    expect(doc.time).toBeGreaterThanOrEqual(before);
    expect(page).toMatchObject({ seq: 2, kind: 'web', rawQuery: '' });
    expect(server.requests('appdata')).toHaveLength(1);
  });

  test('keeps the newest requests and sign-in ids within its limit, their numbers counting on', async () => {
    const small = await startDevServer({ logLimit: 3 });
    try {
      const cids = Array.from({ length: 5 }, () => randomUUID());
      for (const cid of cids)
        await get(`${small.origin}/ZarkelSignIn.aspx?sid=zarkelapp&cid=${cid}`);
      expect(small.requests().map((r) => r.seq)).toEqual([3, 4, 5]);
      expect(small.clientIds()).toEqual(cids.slice(2));
    } finally {
      await small.close();
    }
  });

  test('over HTTP: read back, reset, set a fault; control requests are not logged', async () => {
    await get(classesUrl());
    const control = (path: string, body?: unknown) =>
      get(
        `${server.origin}/__test/${path}`,
        body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
      );

    const log = JSON.parse((await control('requests')).text);
    expect(log.map((r: { kind: string }) => r.kind)).toEqual(['classes']);

    expect((await control('faults', { endpoint: 'classes', status: 500, times: 1 })).status).toBe(
      200,
    );
    expect((await get(classesUrl())).status).toBe(500);

    const cid = randomUUID();
    await get(`${server.origin}/ZarkelSignIn.aspx?sid=zarkelapp&cid=${cid}`);
    expect(JSON.parse((await control('client-ids')).text)).toEqual([cid]);

    server.setFault({ endpoint: 'classes', status: 500 });
    expect((await control('reset', {})).status).toBe(200);
    expect(JSON.parse((await control('requests')).text)).toEqual([]);
    expect(JSON.parse((await control('client-ids')).text)).toEqual([]);
    expect((await get(classesUrl())).status).toBe(200);
  });
});

test('with the control interface off, /__test/ answers 404 and changes nothing', async () => {
  const quiet = await startDevServer({ control: false });
  try {
    expect((await get(`${quiet.origin}/__test/requests`)).status).toBe(404);
    const post = await get(`${quiet.origin}/__test/faults`, {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'schools', drop: true }),
    });
    expect(post.status).toBe(404);
    expect((await get(`${quiet.apiBaseUrl}school/student/?token=${token}`)).status).toBe(200);
  } finally {
    await quiet.close();
  }
});
