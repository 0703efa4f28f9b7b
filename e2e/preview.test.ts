// The document preview in a real browser, as a server author uses it: `npm run preview` over a
// file, the app in its phone frame beside the checker's findings, and the file edited on disk;
// then over a folder with a document for each week, whose arrows round-trip; and the command
// itself, opening over a current build. The steps of each part run in order on one page, each
// going on from where the one before left it.

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FrameLocator, Page } from 'playwright-core';

import { PREVIEW_APP_PATH } from '../src/preview/previewConnection';
import { inputsStamp, isCurrent } from '../build/webExport.mjs';
import { jsonObject } from '../src/data/json';
import { startPreviewServer, type PreviewOptions, type PreviewServer } from '../preview/server';
import { fileSource, openSource, type DocumentSource } from '../preview/source';
import { checkDocument } from '../src/checker/docCheck';
import { doc, row, view } from '../src/testing/checkerDocs';
import {
  HIDDEN_ROW_TEXT,
  INTEGER_HW_PATH,
  LINK_TEXT,
  mondayRow,
  MESSAGES_TITLE,
  PREVIEW_WARNINGS,
  previewDocument,
  TIMETABLE_TITLE,
  TRANSPARENT_ROW,
} from '../src/testing/previewDocs';
import { AN_ERROR_OCCURRED, NEXT, PREVIOUS, SIGN_IN } from '../src/texts';
import { box, checkWebExport, DIST_DIR, openBrowser, ROOT, screenshot } from './harness';

let dir: string;
let file: string;
let preview: PreviewServer;
let world: Awaited<ReturnType<typeof openBrowser>>;
let page: Page;
let app: FrameLocator;

const verdict = () => page.getByRole('status');
const findings = (on: Page = page) =>
  on.getByRole('list', { name: 'Findings' }).getByRole('listitem');
const heading = (name: string) => app.getByRole('heading', { name, exact: true });
const appButton = (name: string) => app.getByRole('button', { name, exact: true });
const highlighted = () => app.locator('[data-preview-highlight]');
const lastQuery = () => preview.server.requests('appdata').at(-1)?.rawQuery;

/** A preview server over the web export, and a browser with a page as wide as a desk's. */
async function openPreview(options: Omit<PreviewOptions, 'port' | 'distDir'>) {
  checkWebExport();
  const server = await startPreviewServer({ ...options, port: 0, distDir: DIST_DIR });
  const opened = await openBrowser(server.origin, { width: 1280, height: 1000 });
  return {
    preview: server,
    world: opened,
    page: opened.page,
    app: opened.page.frameLocator('iframe'),
  };
}

/** Each finding the page lists: its kind, its path, and whether it is marked as met first. */
const listedFindings = (on: Page) =>
  findings(on).evaluateAll((items) =>
    items.map((li) => [
      li.querySelector('.kind')?.textContent,
      li.querySelector('.path')?.textContent,
      li.querySelector('.first') !== null,
    ]),
  );

/** Waits until the verdict holds `text`, within `ms`. */
const verdictSays = (text: string, ms?: number) =>
  verdict().filter({ hasText: text }).waitFor({ timeout: ms });

/** The element lies wholly inside the phone's screen. */
async function onScreen(locator: ReturnType<FrameLocator['locator']>, what: string) {
  const screen = await box(page.locator('iframe'));
  const b = await box(locator);
  assert.ok(
    b.y >= screen.y && b.y + b.height <= screen.y + screen.height,
    `${what} is on the screen: ${JSON.stringify(b)} in ${JSON.stringify(screen)}`,
  );
}

describe('a server author previews a document', { concurrency: false }, () => {
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'zarkel-preview-'));
    file = path.join(dir, 'week.json');
    writeFileSync(file, previewDocument());
    ({ preview, world, page, app } = await openPreview({ source: fileSource(file) }));
  });

  after(async () => {
    await world?.browser.close();
    await preview?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sees the document in the app itself, in a phone-sized frame, beside the findings', async () => {
    await page.goto(preview.origin + '/');
    await verdictSays('reads: 2 views, 2 tabs, 3 data blocks, 124 rows, 125 elements; 3 warnings');
    const listed = await findings().evaluateAll((items) =>
      items.map((li) => [
        li.querySelector('.kind')?.textContent,
        li.querySelector('.path')?.textContent,
      ]),
    );
    assert.deepEqual(listed, PREVIEW_WARNINGS);

    // No sign-in: the class's view at once, on the tab that "dt" names.
    await heading(TIMETABLE_TITLE).waitFor();
    assert.equal(await appButton(SIGN_IN).count(), 0);
    assert.equal(await app.getByRole('tab', { name: 'שני' }).getAttribute('aria-selected'), 'true');
    await app.getByText(mondayRow(0), { exact: true }).waitFor();
    const frame = await box(page.locator('iframe'));
    assert.equal(frame.width, 360);
    assert.equal(await app.locator('html').getAttribute('dir'), 'rtl');

    await app.getByRole('tab', { name: 'הודעות' }).click();
    await heading(MESSAGES_TITLE).waitFor();
    await app.getByText('גלוי', { exact: true }).waitFor();
    assert.equal(await app.getByText(HIDDEN_ROW_TEXT).count(), 0, 'the bad-colour row is left out');
    await screenshot(page, 'preview');
  });

  it('clicks a warning and is shown what it names: its view and tab, scrolled to and framed', async () => {
    // From the other view, the row lies on another view's other tab, far down its list.
    await findings().nth(0).getByRole('button').click();
    await highlighted()
      .filter({ hasText: mondayRow(TRANSPARENT_ROW) })
      .waitFor();
    await heading(TIMETABLE_TITLE).waitFor();
    assert.equal(await app.getByRole('tab', { name: 'שני' }).getAttribute('aria-selected'), 'true');
    await onScreen(highlighted(), 'the framed row');
    await findings().nth(0).getByText('Shown in the app.').waitFor();

    await findings().nth(1).getByRole('button').click();
    await findings().nth(1).getByText('Not shown: the app leaves this row out.').waitFor();
    await heading(MESSAGES_TITLE).waitFor();

    await findings().nth(2).getByRole('button').click();
    await highlighted().filter({ hasText: LINK_TEXT }).waitFor();
    assert.equal(await highlighted().getAttribute('role'), 'link', 'the element, not its row');
    await screenshot(page, 'preview-warning');
  });

  it('presses the arrows and sees the parameters and the query the app sent; the document stays', async () => {
    await app.getByRole('tab', { name: 'מערכת' }).click();
    await appButton(NEXT).click();
    await page.locator('#query').filter({ hasText: 'week=3&day' }).waitFor();
    assert.match(lastQuery() ?? '', /&clsid=1&week=3&day$/);
    const params = await page
      .getByRole('table', { name: 'Request parameters' })
      .locator('tr')
      .evaluateAll((rows) => rows.map((r) => r.textContent));
    assert.deepEqual(params, ['keyvalue', 'week"3"', 'dayno value']);
    await heading(TIMETABLE_TITLE).waitFor();

    // The right arrow's map is merged in: "day" keeps its place and its value.
    await appButton(PREVIOUS).click();
    await page.locator('#query').filter({ hasText: 'week=1&day' }).waitFor();
    assert.equal(await app.getByRole('tab', { name: 'שני' }).getAttribute('aria-selected'), 'true');
  });

  it('switches the phone width', async () => {
    for (const width of [320, 412, 360]) {
      await page.getByRole('button', { name: String(width), exact: true }).click();
      const screen = await box(app.getByTestId('home-screen'));
      assert.equal(screen.width, width);
    }
  });

  it('saves an integer "hw" and sees its path and the error page within a second; fixing it brings the view back', async (t) => {
    const saved = Date.now();
    writeFileSync(file, previewDocument({ integerHw: true }));
    await verdictSays('FAILS: 1 failure; 3 warnings', 1000);
    await app
      .getByText(AN_ERROR_OCCURRED)
      .waitFor({ timeout: Math.max(1, saved + 1000 - Date.now()) });
    const took = Date.now() - saved;
    assert.ok(took < 1000, `shown after ${took} ms`);
    t.diagnostic(`the failure and the error page showed ${took} ms after the save`);
    // The failure the app meets, marked, then the warnings it would meet once that is mended.
    assert.deepEqual(await listedFindings(page), [
      ['format', INTEGER_HW_PATH, true],
      ...PREVIEW_WARNINGS.map(([kind, path]) => [kind, path, false]),
    ]);
    await screenshot(page, 'preview-fails');

    const fixed = Date.now();
    writeFileSync(file, previewDocument());
    await heading(TIMETABLE_TITLE).waitFor({ timeout: 1000 });
    await verdictSays('3 warnings', Math.max(1, fixed + 1000 - Date.now()));
    t.diagnostic(`the view and its findings were back ${Date.now() - fixed} ms after the fix`);
    // A reload keeps the tab, as a push message does on the phone.
    assert.equal(await app.getByRole('tab', { name: 'שני' }).getAttribute('aria-selected'), 'true');
  });

  it('lists every finding of a document with several, each with its line and column, the failure the app meets first', async () => {
    const several = doc(
      view({
        d: [
          {
            r: [
              row({ he: 1, rcolor: 'FF0000FF' }),
              row({ hw: 120 }),
              row({ h: [{ s: { s: '0:0:0:0:::::' } }] }),
              row({ rc: '#FFFFFF' }),
            ],
          },
        ],
      }),
    );
    writeFileSync(file, several);
    const report = checkDocument(several);
    await verdictSays('FAILS: 2 failures; 3 warnings');
    const places = await findings().evaluateAll((items) =>
      items.map((li) => [
        li.querySelector('.kind')?.textContent,
        li.querySelector('.place')?.textContent,
        li.querySelector('.path')?.textContent,
      ]),
    );
    assert.deepEqual(
      places,
      report.findings.map((f) => [f.kind, `${f.line}:${f.column}`, f.path]),
    );
    assert.equal(new Set(places.map(([, place]) => place!.split(':')[0])).size, 5, 'five lines');
    await findings().nth(0).getByText('The app meets this first.').waitFor();
    await findings().nth(4).getByRole('button').click();
    await findings()
      .nth(4)
      .getByText('The app shows its error page: nothing on its screen stands for this.')
      .waitFor();
    writeFileSync(file, previewDocument());
    await verdictSays('3 warnings');
  });

  it('opens the preview in four tabs, each of which turns to the failing verdict and the error page after a failing save', async () => {
    const tabs = [page];
    for (let n = 1; n < 4; n++) {
      const tab = await world.context.newPage();
      await tab.goto(preview.origin + '/');
      tabs.push(tab);
    }
    try {
      for (const tab of tabs) {
        await tab.getByRole('status').filter({ hasText: '3 warnings' }).waitFor();
        await tab.frameLocator('iframe').getByRole('heading', { name: TIMETABLE_TITLE }).waitFor();
      }
      writeFileSync(file, previewDocument({ integerHw: true }));
      for (const tab of tabs) {
        await tab.getByRole('status').filter({ hasText: 'FAILS: 1 failure' }).waitFor();
        await tab.frameLocator('iframe').getByText(AN_ERROR_OCCURRED).waitFor();
        assert.equal(await tab.getByRole('alert').count(), 0, 'no tab lost its stream');
      }
    } finally {
      for (const tab of tabs.slice(1)) await tab.close();
      writeFileSync(file, previewDocument());
    }
    await verdictSays('3 warnings');
    await heading(TIMETABLE_TITLE).waitFor();
  });

  it("loads the preview's code in its frame only: the app's own page never fetches it", async () => {
    const scripts = (frameUrl: string) =>
      world.context.newPage().then(async (other) => {
        const fetched: string[] = [];
        other.on('request', (r) => {
          if (r.resourceType() === 'script') fetched.push(new URL(r.url()).pathname);
        });
        await other.goto(preview.origin + frameUrl);
        await other.getByTestId('home-screen').waitFor();
        await other.close();
        return fetched.map((p) => path.basename(p).replace(/-[0-9a-f]+\.js$/, ''));
      });
    assert.ok((await scripts(PREVIEW_APP_PATH)).includes('startPreviewApp'));
    assert.ok(!(await scripts('/timetable')).includes('startPreviewApp'));
  });

  it('left no error in the page', () => {
    assert.deepEqual(world.pageErrors, []);
  });

  it('is told when the page loses its stream: the preview stopped', async () => {
    const stopped = preview;
    preview = undefined as unknown as PreviewServer;
    await stopped.close();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Lost the connection to the preview' })
      .waitFor();
  });
});

/** A week's document: its title names the week; the left arrow goes forward, the right back. */
const weekDocument = (week: number, left: Record<string, unknown>) =>
  doc(
    view({
      h: `שבוע ${week}`,
      d: [{ r: [row()] }, { r: [row()] }],
      tb: {
        l: left,
        r: { week: String(week - 1) },
        tb: [
          { t: 'א', id: 'a' },
          { t: 'ב', id: 'b' },
        ],
      },
    }),
  );

describe('a server author maps request parameters to documents', { concurrency: false }, () => {
  let folder: string;
  let weeks: PreviewServer;
  let other: Awaited<ReturnType<typeof openBrowser>>;
  let panel: Page;
  let framed: FrameLocator;

  const press = () => panel.locator('#press');
  const answeredBy = (file: string) =>
    panel
      .locator('#document')
      .filter({ hasText: path.join(folder, file) })
      .waitFor();
  const title = (week: number) =>
    framed.getByRole('heading', { name: `שבוע ${week}`, exact: true }).waitFor();

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'zarkel-weeks-'));
    writeFileSync(path.join(folder, 'index.json'), weekDocument(1, { week: '2' }));
    writeFileSync(path.join(folder, 'week=2.json'), weekDocument(2, { week: '3' }));
    // Week 3's left arrow holds a number: the app refuses its map.
    writeFileSync(path.join(folder, 'week=3.json'), weekDocument(3, { week: 4 }));
    ({
      preview: weeks,
      world: other,
      page: panel,
      app: framed,
    } = await openPreview({
      source: openSource(folder) as DocumentSource,
      startParams: jsonObject([['week', '2']]),
    }));
  });

  after(async () => {
    await other?.browser.close();
    await weeks?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('starts with the start parameters, on the document that answers them', async () => {
    await panel.goto(weeks.pageUrl);
    await title(2);
    await answeredBy('week=2.json');
    await press().filter({ hasText: 'The start parameters {"week":"2"} went into' }).waitFor();
    assert.equal(weeks.server.requests('appdata')[0].rawQuery.endsWith('&clsid=1&week=2'), true);
  });

  it('presses an arrow and sees the document that its parameters name', async () => {
    await framed.getByRole('button', { name: NEXT, exact: true }).click();
    await title(3);
    await answeredBy('week=3.json');
    await press().filter({ hasText: 'The arrow\'s map {"week":"3"} went into' }).waitFor();
    await framed.getByRole('button', { name: PREVIOUS, exact: true }).click();
    await title(2);
    await framed.getByRole('button', { name: NEXT, exact: true }).click();
    await title(3);
  });

  it('presses an arrow whose map the app refuses, and is told so at once; the document stays', async () => {
    const asked = weeks.server.requests('appdata').length;
    await framed.getByRole('button', { name: NEXT, exact: true }).click();
    const notice = press().filter({ hasText: 'Refused: The arrow\'s map {"week":4}' });
    await notice.waitFor();
    assert.match(
      (await notice.textContent()) ?? '',
      /\{"week":4\}: request parameter "week" cannot be sent: a number\. The app keeps its parameters/,
    );
    assert.equal(await press().getAttribute('class'), 'press refused');
    // It reloads as a press does, with the parameters it had.
    for (let tries = 0; weeks.server.requests('appdata').length === asked; tries++) {
      assert.ok(tries < 100, 'the app asked again');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.match(weeks.server.requests('appdata').at(-1)?.rawQuery ?? '', /&clsid=1&week=3$/);
    await title(3);
    await answeredBy('week=3.json');
    await screenshot(panel, 'preview-refused-arrow');
  });

  it('left no error in the page', () => {
    assert.deepEqual(other.pageErrors, []);
  });
});

describe('npm run preview', () => {
  it('opens over a current web build in a few seconds, reading the file from where it was run', async (t) => {
    checkWebExport();
    const author = mkdtempSync(path.join(tmpdir(), 'zarkel-author-'));
    mkdirSync(path.join(author, 'docs'));
    writeFileSync(path.join(author, 'docs', 'week.json'), previewDocument());
    const started = Date.now();
    // A group of its own, so that npm, its shell and the server stop together.
    const child = spawn(
      'npm',
      [
        '--prefix',
        ROOT,
        'run',
        '-s',
        'preview',
        '--',
        '--port',
        '0',
        '--dist',
        DIST_DIR,
        'docs/week.json',
      ],
      { cwd: author, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    try {
      const pageUrl = await new Promise<string>((resolve, reject) => {
        child.stdout.setEncoding('utf8');
        child.stderr.setEncoding('utf8');
        const onData = (chunk: string) => {
          out += chunk;
          const m = /open (http:\/\/127\.0\.0\.1:[0-9]+\/__preview\/)\n/.exec(out);
          if (m) resolve(m[1]);
        };
        child.stdout.on('data', onData);
        child.stderr.on('data', onData);
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      const page = await fetch(pageUrl);
      assert.equal(page.status, 200);
      const took = Date.now() - started;
      t.diagnostic(`npm run preview served its page ${took} ms after it was run`);
      assert.match(out, /The web app in .* is current/);
      assert.match(out, /Previewing docs\/week\.json/);
    } finally {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
      rmSync(author, { recursive: true, force: true });
    }
  });

  it('takes the build as current until a source of the app changes, whatever else does', () => {
    if (DIST_DIR === path.join(ROOT, 'dist')) assert.ok(isCurrent(DIST_DIR, inputsStamp()));
    const project = mkdtempSync(path.join(tmpdir(), 'zarkel-stamp-'));
    const write = (file: string, text: string) => {
      mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
      writeFileSync(path.join(project, file), text);
    };
    try {
      write('package.json', '{}');
      write('src/home/Home.tsx', 'one');
      write('src/home/Home.test.tsx', 'one');
      write('src/testing/kit.ts', 'one');
      write('e2e/app.test.ts', 'one');
      const stamp = inputsStamp([], project);
      for (const file of ['src/home/Home.test.tsx', 'src/testing/kit.ts', 'e2e/app.test.ts']) {
        write(file, 'two');
        assert.equal(inputsStamp([], project), stamp, `${file} is not bundled`);
      }
      const changed = new Set([stamp]);
      for (const [file, text] of [
        ['src/home/Home.tsx', 'two'],
        ['src/home/New.tsx', 'one'],
        ['.env.local', 'EXPO_PUBLIC_X=1'],
        ['package.json', '{"a":1}'],
      ]) {
        write(file, text);
        changed.add(inputsStamp([], project));
      }
      changed.add(inputsStamp(['--source-maps'], project));
      assert.equal(changed.size, 6, 'each change of an input changes the stamp');
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
});
