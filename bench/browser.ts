// The web build in headless Chromium against the development server on loopback:
// - rendering: from the view document being read (the store's mark) to the first rows painted, for a tab of 50 rows
//   and one of 5,000, and the long tasks while scrolling the large tab;
// - start-up: from navigation to the first view painted, with a stored connection;
// - the web bundle's size.
// Takes the folder of a web build (`node scripts/export-web.mjs DIR`).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { demoSchools, demoUsers } from '../devserver/demo/users';
import { startDevServer, type DevServer } from '../devserver/server';
import { launchChromium } from '../e2e/chromium';
import { tokenFor } from '../devserver/tokens';
import { ApiConnection } from '../src/data/api';
import { AuthResponseExt, StudentExt } from '../src/data/entities';
import { stringifyJson } from '../src/data/json';
import { makeDocument } from '../src/testing/documents';
import { median } from './readCore';

/** The first element text of a generated document's first row. */
const FIRST_ROW_TEXT = 'מתמטיקה 0';

/** Noa connected to the first class of her school, as the app stores it. */
function storedConnection(): string {
  const noa = demoUsers.find((u) => u.userName === 'noa')!;
  const school = demoSchools.find((s) => s.semel === noa.schools[0])!;
  const auth = new AuthResponseExt(noa.name, noa.tz, tokenFor(noa.userName), StudentExt.empty, []);
  const cls = school.classes[0];
  const connection = new ApiConnection(
    school.name,
    String(school.semel),
    String(school.code),
    cls.id,
    cls.name,
    auth,
  );
  return stringifyJson(connection.toJson());
}

async function openApp(page: Page, server: DevServer): Promise<void> {
  await page.addInitScript((connection) => {
    localStorage.setItem('zarkel.apiConnection', connection);
    localStorage.setItem('zarkel.appId', '0f8fad5b-d9cb-469f-a165-70867728950e');
    const w = window as unknown as { __longTasks: number[]; __firstRow?: number };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  }, storedConnection());
  await page.goto(server.origin + '/');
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

function bundleSizes(dist: string): { raw: number; gzip: number } {
  const js: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.js')) js.push(full);
    }
  };
  walk(dist);
  let raw = 0;
  let gzip = 0;
  for (const file of js) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

export async function benchmarkBrowser(dist: string, runs = 5): Promise<string> {
  const server = await startDevServer({ port: 0, distDir: dist });
  const browser = await launchChromium();
  const lines: string[] = [];
  try {
    const render: Record<number, number[]> = { 50: [], 5000: [] };
    const startup: number[] = [];
    let scrollLongTasks: number[] = [];
    let scrolled = 0;
    for (let i = 0; i < runs; i++) {
      for (const rows of [50, 5000]) {
        server.setFault({
          endpoint: 'appdata',
          body: makeDocument({ views: 1, tabsPerView: 1, rowsPerTab: rows }),
        });
        const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
        await openApp(page, server);
        const times = await timeFirstRows(page);
        render[rows].push(times.fromReady);
        if (rows === 50) startup.push(times.fromNavigation);
        if (rows === 5000 && i === 0) {
          await page.evaluate(
            () => ((window as unknown as { __longTasks: number[] }).__longTasks = []),
          );
          await page.mouse.move(200, 500);
          for (let step = 0; step < 60; step++) {
            await page.mouse.wheel(0, 800);
            await page.waitForTimeout(30);
          }
          await page.waitForTimeout(300);
          scrolled = await page.evaluate(() =>
            Math.max(...Array.from(document.querySelectorAll('div'), (d) => d.scrollTop)),
          );
          scrollLongTasks = await page.evaluate(
            () => (window as unknown as { __longTasks: number[] }).__longTasks,
          );
        }
        await page.close();
      }
    }
    const small = median(render[50]);
    const large = median(render[5000]);
    const over50 = scrollLongTasks.filter((d) => d > 50);
    const { raw, gzip } = bundleSizes(dist);
    lines.push(
      '| browser measurement (Chromium, headless, median of ' + runs + ') | value |',
      '|---|---|',
      `| document ready to first rows painted, tab of 50 rows | ${small.toFixed(0)} ms |`,
      `| document ready to first rows painted, tab of 5,000 rows | ${large.toFixed(0)} ms (${(large / small).toFixed(2)} times) |`,
      `| long tasks over 50 ms while scrolling the 5,000 rows (${scrolled.toFixed(0)} px) | ${over50.length} (longest ${Math.max(0, ...scrollLongTasks).toFixed(0)} ms) |`,
      `| navigation to the first view painted, stored connection | ${median(startup).toFixed(0)} ms |`,
      `| web bundle (all JavaScript) | ${(raw / 1e6).toFixed(2)} MB raw, ${(gzip / 1e6).toFixed(2)} MB gzipped |`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
  return lines.join('\n');
}
