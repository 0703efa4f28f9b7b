// What the browser tests share: the development server serving the web export on 127.0.0.1,
// headless Chromium (see chromium.ts), and screenshots into e2e/artifacts/ (ignored by git).

import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { launchChromium } from './chromium';

export const ROOT = path.resolve(__dirname, '..');
export const DIST_DIR = process.env.ZARKEL_E2E_DIST ?? path.join(ROOT, 'dist');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** Waits of the app's own doing (server round trips, animations) stay well below this. */
export const STEP_TIMEOUT_MS = 15_000;

export interface World {
  server: DevServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions of the page. */
  pageErrors: string[];
}

/** Fails early when there is no web export to serve. */
export function checkWebExport(): void {
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
    throw new Error(`No web export in ${DIST_DIR}: run "npm run web:export" first`);
  }
  mkdirSync(ARTIFACTS, { recursive: true });
}

const VIEWPORT = { width: 390, height: 844 };

/** Headless Chromium with one page, which may reach `origin` and nothing else. */
export async function openBrowser(
  origin: string,
  viewport = VIEWPORT,
): Promise<Omit<World, 'server'>> {
  const browser = await launchChromium();
  return { browser, ...(await openPage(browser, origin, viewport)) };
}

/**
 * A page in a context of its own (nothing stored), with its own error list, which may reach
 * `origin` and nothing else.
 */
export async function openPage(
  browser: Browser,
  origin: string,
  viewport = VIEWPORT,
): Promise<Omit<World, 'server' | 'browser'>> {
  const context = await browser.newContext({ viewport, locale: 'he-IL' });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  // Nothing may leave this machine: every request to another origin is answered here.
  await context.route(
    (url) => url.origin !== origin,
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><title>outside page</title><p>${route.request().url()}</p>`,
      }),
  );
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(`console: ${m.text()}`);
  });
  return { context, page, pageErrors };
}

export async function startWorld(): Promise<World> {
  checkWebExport();
  const server = await startDevServer({ port: 0, control: true, distDir: DIST_DIR });
  return { server, ...(await openBrowser(server.origin)) };
}

export async function stopWorld(world: World | undefined): Promise<void> {
  if (!world) return;
  await world.browser.close();
  await world.server.close();
}

/** The world of one test file: started before its tests, stopped after them. */
export function worldOfThisFile(): () => World {
  let world: World | undefined;
  before(async () => {
    world = await startWorld();
  });
  after(() => stopWorld(world));
  return () => world!;
}

let shots = 0;

/** A full-page screenshot, numbered in the order taken. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join(ARTIFACTS, `${String(++shots).padStart(2, '0')}-${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The element's box; fails when it has none (not laid out or not visible). */
export async function box(locator: ReturnType<Page['locator']>) {
  const b = await locator.boundingBox();
  if (b === null) throw new Error(`no box for ${locator.toString()}`);
  return b;
}
