// The web builds in headless Chromium, each served by the development server on loopback:
// - start-up: first contentful paint and the signed-out page shown (its sign-in button
//   visible), beside a blank Expo app's first paint and text, each on a fresh profile;
// - rendering: from the view document being read (the store's mark) to the first rows painted,
//   for a tab of 50 rows and one of 5,000, and from navigation with a stored connection;
// - scrolling the 5,000-row tab: long tasks over 50 ms, on the machine as it is and with every
//   core kept busy.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import type { Browser, Page } from 'playwright-core';

import { demoSchools, demoUsers } from '../devserver/demo/users';
import { startDevServer, type DevServer } from '../devserver/server';
import { launchChromium } from '../e2e/chromium';
import { tokenFor } from '../devserver/tokens';
import { ApiConnection } from '../src/data/api';
import { AuthResponseExt, StudentExt } from '../src/data/entities';
import { stringifyJson } from '../src/data/json';
import { makeDocument } from '../src/testing/documents';
import { BLANK_APP_TEXT } from './exports';
import { median } from './readCore';

/** The first element text of a generated document's first row. */
const FIRST_ROW_TEXT = 'מתמטיקה 0';

/** The signed-out page's sign-in button. */
const SIGN_IN_TEXT = 'כניסה למערכת';

const VIEWPORT = { width: 412, height: 915 };

/** Noa connected to the first class of her school, as the app stores it. */
function storedConnection(): string {
  const noa = demoUsers.find((u) => u.userName === 'noa')!;
  const school = demoSchools.find((s) => s.semel === noa.schools[0])!;
  const auth = new AuthResponseExt(noa.name, noa.tz, tokenFor(noa.userName), StudentExt.empty, []);
  const cls = school.classes[0];
  const connection = new ApiConnection({
    schoolName: school.name,
    semel: String(school.semel),
    code: String(school.code),
    classId: cls.id,
    className: cls.name,
    authResponse: auth,
  });
  return stringifyJson(connection.toJson());
}

interface LongTask {
  start: number;
  duration: number;
}

/** A page on a fresh profile (nothing cached or stored) that notes every long task. */
async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: LongTask[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  return page;
}

const closeWithContext = (page: Page) => page.context().close();

/**
 * Milliseconds from navigation to the first contentful paint, and to the frame that first draws
 * `text`: the page is watched from its first script on, and once the text is laid out, the time
 * is taken in the next animation frame, just before that frame is painted.
 */
async function timeStartUp(browser: Browser, origin: string, text: string) {
  const page = await freshPage(browser);
  try {
    await page.addInitScript((wanted) => {
      const w = window as unknown as { __shown?: number };
      const observer = new MutationObserver(() => {
        if (!document.body?.innerText.includes(wanted)) return;
        observer.disconnect();
        requestAnimationFrame(() => (w.__shown = performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    await page.goto(origin + '/');
    await page.waitForFunction(
      () =>
        (window as unknown as { __shown?: number }).__shown &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 60_000 },
    );
    // No functions declared inside: the page cannot see the helpers the bundler adds to them.
    return await page.evaluate(() => {
      const w = window as unknown as { __shown: number; __longTasks: LongTask[] };
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = resources.filter((r) => r.name.endsWith('.js'));
      const fonts = resources.filter((r) => r.name.endsWith('.ttf'));
      const navigation = performance.getEntriesByType(
        'navigation',
      )[0] as PerformanceNavigationTiming;
      return {
        html: navigation.responseEnd,
        script: Math.max(0, ...scripts.map((r) => r.responseEnd)),
        fonts: Math.max(0, ...fonts.map((r) => r.responseEnd)),
        fontFiles: fonts.length,
        busy: w.__longTasks
          .filter((t) => t.start < w.__shown)
          .reduce((sum, t) => sum + t.duration, 0),
        paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        shown: w.__shown,
      };
    });
  } finally {
    await closeWithContext(page);
  }
}

/** A page of the app with Noa's class stored, so that it opens straight on the document. */
async function openConnectedApp(browser: Browser, server: DevServer): Promise<Page> {
  const page = await freshPage(browser);
  await page.addInitScript((connection) => {
    localStorage.setItem('zarkel.apiConnection', connection);
    localStorage.setItem('zarkel.appId', '0f8fad5b-d9cb-469f-a165-70867728950e');
  }, storedConnection());
  await page.goto(server.origin + '/');
  return page;
}

/** Milliseconds from the document being read to the first row on screen, and from navigation. */
async function timeFirstRows(page: Page): Promise<{ fromReady: number; fromNavigation: number }> {
  await page.getByText(FIRST_ROW_TEXT, { exact: true }).first().waitFor({ timeout: 60_000 });
  return page.evaluate(async () => {
    const painted = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
    );
    const ready = performance.getEntriesByName('zarkel:document-ready').at(-1);
    return { fromReady: painted - (ready?.startTime ?? NaN), fromNavigation: painted };
  });
}

/** Threads that spin on every core until stopped, to keep the machine busy. */
function keepBusy(): () => Promise<void> {
  const workers = Array.from(
    { length: availableParallelism() },
    () => new Worker('for (;;) {}', { eval: true }),
  );
  return async () => {
    await Promise.all(workers.map((w) => w.terminate()));
  };
}

/** Long tasks while the 5,000-row tab is scrolled by wheel, 60 steps of 800 px. */
async function scrollLargeTab(browser: Browser, server: DevServer) {
  const page = await openConnectedApp(browser, server);
  try {
    await timeFirstRows(page);
    await page.evaluate(
      () => ((window as unknown as { __longTasks: LongTask[] }).__longTasks = []),
    );
    await page.mouse.move(200, 500);
    for (let step = 0; step < 60; step++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(300);
    const scrolled = await page.evaluate(() =>
      Math.max(...Array.from(document.querySelectorAll('div'), (d) => d.scrollTop)),
    );
    const tasks = await page.evaluate(() =>
      (window as unknown as { __longTasks: LongTask[] }).__longTasks.map((t) => t.duration),
    );
    return { scrolled, over50: tasks.filter((d) => d > 50).length, longest: Math.max(0, ...tasks) };
  } finally {
    await closeWithContext(page);
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

type StartUp = Awaited<ReturnType<typeof timeStartUp>>;

export interface BrowserBuilds {
  /** The app's web export. */
  app: string;
  /** The blank Expo app's web export. */
  blank: string;
}

/** The tables of the browser figures. */
export async function benchmarkBrowser(builds: BrowserBuilds, runs = 7): Promise<string> {
  const server = await startDevServer({ port: 0, distDir: builds.app });
  const blankServer = await startDevServer({ port: 0, distDir: builds.blank });
  const browser = await launchChromium();
  try {
    // Start-up, the two apps in turn, so that drift in the machine's speed touches both alike.
    const app: StartUp[] = [];
    const blank: StartUp[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await timeStartUp(browser, server.origin, SIGN_IN_TEXT));
      blank.push(await timeStartUp(browser, blankServer.origin, BLANK_APP_TEXT));
    }
    const at = (runs: StartUp[], key: keyof StartUp) => median(runs.map((r) => r[key]));
    const row = (what: string, key: keyof StartUp, ratio = true) =>
      `| ${what} | ${ms(at(app, key))} | ${ms(at(blank, key))} |` +
      (ratio ? ` ${(at(app, key) / at(blank, key)).toFixed(2)} |` : '');

    // Rendering a tab: the document is the server's answer for Noa's class.
    const render: Record<number, number[]> = { 50: [], 5000: [] };
    const connected: number[] = [];
    for (let i = 0; i < runs; i++) {
      for (const rows of [50, 5000]) {
        server.setFault({
          endpoint: 'appdata',
          body: makeDocument({ views: 1, tabsPerView: 1, rowsPerTab: rows }),
        });
        const page = await openConnectedApp(browser, server);
        const times = await timeFirstRows(page);
        await closeWithContext(page);
        render[rows].push(times.fromReady);
        if (rows === 50) connected.push(times.fromNavigation);
      }
    }
    const small = median(render[50]);
    const large = median(render[5000]);

    server.setFault({
      endpoint: 'appdata',
      body: makeDocument({ views: 1, tabsPerView: 1, rowsPerTab: 5000 }),
    });
    const quiet = await scrollLargeTab(browser, server);
    const stop = keepBusy();
    const busy = await scrollLargeTab(browser, server).finally(stop);
    const scrollRow = (what: string, s: typeof quiet) =>
      `| ${what} | ${s.scrolled.toFixed(0)} px | ${s.over50} | ${ms(s.longest)} |`;

    return [
      `Start-up, headless Chromium, fresh profile each time, median of ${runs}`,
      '',
      '| measurement | this app | blank Expo app | ratio |',
      '|---|---|---|---|',
      row('first contentful paint', 'paint'),
      row("signed-out page shown (its sign-in button) / the blank app's text shown", 'shown'),
      '',
      'Where the start-up time goes, milliseconds from navigation (medians)',
      '',
      '| step | this app | blank Expo app |',
      '|---|---|---|',
      row('HTML received', 'html', false),
      row('JavaScript received', 'script', false),
      row(
        `fonts received (${at(app, 'fontFiles')} files / ${at(blank, 'fontFiles')})`,
        'fonts',
        false,
      ),
      row('long tasks (script evaluation, rendering) before the text shows, summed', 'busy', false),
      row('first contentful paint', 'paint', false),
      row('text shown', 'shown', false),
      '',
      `Rendering a tab, median of ${runs}`,
      '',
      '| measurement | value |',
      '|---|---|',
      `| document ready to first rows painted, tab of 50 rows | ${ms(small)} |`,
      `| document ready to first rows painted, tab of 5,000 rows | ${ms(large)} (${(large / small).toFixed(2)} times) |`,
      `| navigation to the first view painted, stored connection | ${ms(median(connected))} |`,
      '',
      'Scrolling the 5,000-row tab by wheel (60 steps of 800 px)',
      '',
      '| machine | scrolled | long tasks over 50 ms | longest task |',
      '|---|---|---|---|',
      scrollRow('as it is', quiet),
      scrollRow(`kept busy (${availableParallelism()} spinning threads)`, busy),
    ].join('\n');
  } finally {
    await browser.close();
    await server.close();
    await blankServer.close();
  }
}
