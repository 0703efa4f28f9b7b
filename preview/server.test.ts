// The preview server as the framed app and the preview's page meet it: the app's own client asks
// for the document, and the page listens to the server-sent events.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Api, ApiConnection } from '../src/data/api';
import { AuthResponseExt, StudentExt } from '../src/data/entities';
import { jsonObject, type JsonValue } from '../src/data/json';
import { configureSettings } from '../src/data/settings';
import {
  INTEGER_HW_PATH,
  PREVIEW_WARNINGS,
  previewDocument,
  TRANSPARENT_ROW,
} from '../src/testing/previewDocs';
import {
  PREVIEW_CONNECTION,
  PREVIEW_EVENTS_PATH,
  PREVIEW_RELOAD_PATH,
  PREVIEW_START_PATH,
} from '../src/preview/previewConnection';
import { doc, view } from '../src/testing/checkerDocs';
import { startPreviewServer, type DocumentEvent, type PreviewServer } from './server';
import { addressSource, fileSource, openSource, withParams, type DocumentSource } from './source';

const c = PREVIEW_CONNECTION;
const connection = new ApiConnection({
  ...c,
  authResponse: new AuthResponseExt('', c.tz, c.token, StudentExt.empty, []),
});

/** The document as the framed app asks for it, with these request parameters. */
const appData = (...params: [string, JsonValue][]) =>
  new Api(connection, jsonObject(params)).getAppData(c.classId);

/** The preview's events as its page receives them. */
function listen(origin: string) {
  const abort = new AbortController();
  const received: { event: string; data: unknown }[] = [];
  const waiters: (() => void)[] = [];
  const opened = fetch(origin + PREVIEW_EVENTS_PATH, { signal: abort.signal }).then(async (res) => {
    const decoder = new TextDecoder();
    let buffer = '';
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      buffer += decoder.decode(chunk, { stream: true });
      for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const field = (name: string) =>
          block
            .split('\n')
            .find((l) => l.startsWith(`${name}: `))
            ?.slice(name.length + 2);
        const event = field('event');
        if (event) received.push({ event, data: JSON.parse(field('data') ?? 'null') });
        waiters.splice(0).forEach((wake) => wake());
      }
    }
  });
  opened.catch(() => {});
  return {
    /** The next event of this name not taken yet, within `withinMs`. */
    async next<T = DocumentEvent>(event: string, withinMs = 2000): Promise<T> {
      const until = Date.now() + withinMs;
      for (;;) {
        const at = received.findIndex((r) => r.event === event);
        if (at >= 0) return received.splice(at, 1)[0].data as T;
        if (Date.now() > until) throw new Error(`no "${event}" event within ${withinMs} ms`);
        await new Promise<void>((wake) => {
          waiters.push(wake);
          setTimeout(wake, 50);
        });
      }
    },
    close: () => abort.abort(),
  };
}

let dir: string;
let preview: PreviewServer | undefined;
let events: ReturnType<typeof listen> | undefined;

async function start(source: DocumentSource) {
  preview = await startPreviewServer({ source, port: 0, distDir: dir });
  configureSettings({ apiBaseUrl: `${preview.origin}/api/` });
  events = listen(preview.origin);
  return events;
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'preview-'));
});

afterEach(async () => {
  events?.close();
  await preview?.close();
  preview = events = undefined;
  rmSync(dir, { recursive: true, force: true });
});

describe('a file', () => {
  test('the app reads it through the preview, and the page gets the findings for the same bytes, with their targets and the parameters sent', async () => {
    const file = path.join(dir, 'week.json');
    writeFileSync(file, previewDocument());
    const page = await start(fileSource(file));

    const data = await appData(['week', '3'], ['day', null]);
    expect(data.views.map((v) => v.title)).toHaveLength(2);

    const event = await page.next('document');
    expect(event).toMatchObject({ seq: 1, source: file, failure: null, query: 'week=3&day' });
    expect(event.params).toEqual([
      ['week', '3'],
      ['day', null],
    ]);
    expect(event.lines[0]).toBe(
      `${file}: reads: 2 views, 2 tabs, 3 data blocks, 124 rows, 125 elements; 3 warnings`,
    );
    expect(event.findings.map((w) => [w.kind, w.path])).toEqual(PREVIEW_WARNINGS);
    expect(event.findings[0].target).toEqual({
      view: 0,
      tab: 1,
      place: { kind: 'row', row: TRANSPARENT_ROW },
    });
  });

  test('saving it tells the pages within a second, and the next request reads what was saved', async () => {
    const file = path.join(dir, 'week.json');
    writeFileSync(file, previewDocument());
    const page = await start(fileSource(file));
    await appData();
    await page.next('document');

    writeFileSync(file, previewDocument({ integerHw: true }));
    await page.next('change', 1000);
    expect((await appData()).isEmpty).toBe(true);
    const failed = await page.next('document');
    expect(failed).toMatchObject({ seq: 2, summary: null });
    expect(failed.failure).toMatchObject({ kind: 'format', path: INTEGER_HW_PATH });
    // Every finding comes along, the failure first; no warning points into the error page.
    expect(failed.findings.map((f) => [f.kind, f.path])).toEqual([
      ['format', INTEGER_HW_PATH],
      ...PREVIEW_WARNINGS,
    ]);
    expect(failed.findings.filter((f) => f.target !== undefined)).toEqual([]);
  });

  test('a file that is not there: the app gets an empty reply, which shows its error page', async () => {
    const page = await start(fileSource(path.join(dir, 'missing.json')));
    expect((await appData()).isEmpty).toBe(true);
    expect((await page.next('document')).failure).toMatchObject({
      kind: 'unreadable',
      path: '',
      message: `cannot read the file ${path.join(dir, 'missing.json')}: there is no such file (ENOENT)`,
    });
  });
});

describe('a folder', () => {
  const week = (title: string) => doc(view({ h: title }));

  test('the file named after the parameters sent answers, and the page is told which', async () => {
    const folder = path.join(dir, 'weeks');
    mkdirSync(folder);
    writeFileSync(path.join(folder, 'index.json'), week('שבוע 2'));
    writeFileSync(path.join(folder, 'week=3.json'), week('שבוע 3'));
    const source = openSource(folder);
    const page = await start(source as DocumentSource);

    expect((await appData()).views[0].title).toBe('שבוע 2');
    expect(await page.next('document')).toMatchObject({
      source: folder,
      document: path.join(folder, 'index.json'),
      failure: null,
    });
    expect((await appData(['week', '3'], ['day', null])).views[0].title).toBe('שבוע 3');
    const third = await page.next('document');
    expect(third).toMatchObject({
      document: path.join(folder, 'week=3.json'),
      query: 'week=3&day',
    });
    expect(third.lines[0]).toMatch(new RegExp(`^${path.join(folder, 'week=3.json')}: reads`));

    // A file saved in the folder is a change, as a save of the file is.
    writeFileSync(path.join(folder, 'week=4.json'), week('שבוע 4'));
    await page.next('change', 1000);
    expect((await appData(['week', '4'])).views[0].title).toBe('שבוע 4');
  });

  test('parameters that no file answers, without index.json: the error page, and why', async () => {
    writeFileSync(path.join(dir, 'week=3.json'), week('שבוע 3'));
    const page = await start(openSource(dir) as DocumentSource);
    expect((await appData(['week', '9'])).isEmpty).toBe(true);
    expect((await page.next('document')).failure).toMatchObject({
      kind: 'unreadable',
      path: '',
      message: 'no file answers "week=9", and there is no index.json',
    });
  });
});

test('the framed app is given the start parameters', async () => {
  const startParams = jsonObject([
    ['week', '3'],
    ['day', null],
  ]);
  preview = await startPreviewServer({
    source: fileSource(path.join(dir, 'w.json')),
    startParams,
    distDir: dir,
  });
  const answer = await fetch(preview.origin + PREVIEW_START_PATH);
  expect(await answer.text()).toBe('{"week":"3","day":null}');
});

describe('a page of another origin', () => {
  let upstream: Server;
  let asked: number;

  beforeEach(async () => {
    asked = 0;
    upstream = createServer((_req, res) => {
      asked++;
      res.end(previewDocument());
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  });
  afterEach(() => new Promise((resolve) => upstream.close(resolve)));

  test('can neither ask for the document, nor listen, nor reload', async () => {
    const port = (upstream.address() as AddressInfo).port;
    const page = await start(addressSource(new URL(`http://127.0.0.1:${port}/doc?token=t&`)));
    const origin = (preview as PreviewServer).origin;
    const foreign = { origin: 'http://127.0.0.1:9999' };
    const docPath = `/api/view/${c.semel}/${c.code}/appdata/?token=${c.token}&clsid=${c.classId}&evil=1`;

    // A plain GET that a page's image could send: only fetch metadata tells where it came from.
    const get = await fetch(origin + docPath, { headers: { 'sec-fetch-site': 'same-site' } });
    expect(get.status).toBe(403);
    expect((await fetch(origin + PREVIEW_EVENTS_PATH, { headers: foreign })).status).toBe(403);
    const reload = await fetch(origin + PREVIEW_RELOAD_PATH, { method: 'POST', headers: foreign });
    expect(reload.status).toBe(403);
    expect(asked).toBe(0);

    // The app's own page is served.
    await appData();
    expect(asked).toBe(1);
    expect((await page.next('document')).query).toBe('');
    await expect(page.next('change', 300)).rejects.toThrow('no "change" event');
  });
});

describe('an address', () => {
  let upstream: Server;
  let asked: string[];
  let origin: string;

  beforeEach(async () => {
    asked = [];
    upstream = createServer((req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(previewDocument());
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  });

  afterEach(() => new Promise((resolve) => upstream.close(resolve)));

  test('is fetched for every request, with the parameters the app sent after its own query, which is never shown', async () => {
    const page = await start(addressSource(new URL(`${origin}/doc?token=s3cret&clsid=4&`)));
    await appData();
    await appData(['week', 'ב ג']);
    expect(asked).toEqual([
      '/doc?token=s3cret&clsid=4&',
      '/doc?token=s3cret&clsid=4&week=%D7%91+%D7%92',
    ]);
    const events = [await page.next('document'), await page.next('document')];
    expect(events.map((e) => e.source)).toEqual([`${origin}/doc`, `${origin}/doc`]);
    expect(JSON.stringify(events)).not.toContain('s3cret');

    // Nothing tells of a change at an address: the page's button asks for the document again.
    await fetch((preview as PreviewServer).origin + PREVIEW_RELOAD_PATH, { method: 'POST' });
    await page.next('change');
  });

  test.each([
    [
      'https://s.example/a/?token=t&clsid=4&',
      'week=3',
      'https://s.example/a/?token=t&clsid=4&week=3',
    ],
    ['https://s.example/a/?token=t', 'week=3&day', 'https://s.example/a/?token=t&week=3&day'],
    ['https://s.example/a/', 'week=3', 'https://s.example/a/?week=3'],
    ['https://s.example/a/?', 'week=3', 'https://s.example/a/?week=3'],
    ['https://s.example/a/?token=t#top', '', 'https://s.example/a/?token=t'],
  ])('%s with %j is %s', (address, params, expected) => {
    expect(withParams(new URL(address), params).href).toBe(expected);
  });
});

test.each([
  [
    'http://example.org/doc',
    'http://example.org/doc: only https addresses, or http on 127.0.0.1 or localhost, are read',
  ],
  ['-', 'standard input cannot be watched: give a file, a folder or an address'],
  [
    '/no/such/folder/week.json',
    '/no/such/folder/week.json: cannot read the file /no/such/folder/week.json: there is no such ' +
      'file (ENOENT)',
  ],
])('the command line refuses %s', (arg, reason) => {
  expect(openSource(arg)).toBe(reason);
});

test('the preview serves its page at the root, and the web build for the framed app', async () => {
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>the web build</title>');
  await start(fileSource(path.join(dir, 'week.json')));
  const origin = (preview as PreviewServer).origin;
  const root = await fetch(origin + '/', { redirect: 'manual' });
  expect([root.status, root.headers.get('location')]).toEqual([302, '/__preview/']);
  const page = await (await fetch(origin + '/__preview/')).text();
  expect(page).toContain('<script src="/__preview/page.js"></script>');
  const script = await fetch(origin + '/__preview/page.js');
  expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
  expect(await script.text()).toContain('__preview/events');
  expect(await (await fetch(origin + '/__preview/app')).text()).toContain('the web build');
});
