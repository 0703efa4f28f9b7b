// A tablet on its side. Android 16 and later ignore the app's portrait lock on screens 600 dp
// wide and wider, so the app meets them turned either way, and turned while it runs (the
// activity handles the change itself: the same screens are laid out again at the new size).
// Each screen is checked at a tablet's landscape and portrait sizes: it fills the window, with
// nothing cut, nothing out of its bar or row, and no sideways scrolling of the page.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { first, noa } from './course';
import { box, screenshot, startWorld, stopWorld, type World } from './harness';
import { clippedTexts } from './largetext';

const LANDSCAPE = { width: 1280, height: 800 };
const PORTRAIT = { width: 800, height: 1280 };
// The smallest screen on which Android lets the app turn: 600 dp on its short side.
const SMALL_LANDSCAPE = { width: 960, height: 600 };

let world: World;
let page: Page;

before(async () => {
  world = await startWorld();
  page = world.page;
});
after(() => stopWorld(world));

const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Spans the window's width, edge to edge. */
async function spansWidth(testId: string) {
  const b = await box(page.getByTestId(testId));
  const { width } = page.viewportSize()!;
  assert.ok(
    Math.abs(b.x) < 1 && Math.abs(b.x + b.width - width) < 1,
    `${testId}: ${b.x}+${b.width}`,
  );
  return b;
}

/** Turned about, each way: nothing cut or out of place, and no sideways page scroll. */
async function holdsTurned(screen: string, check: () => Promise<void>) {
  for (const [turn, size] of [
    ['landscape', LANDSCAPE],
    ['portrait', PORTRAIT],
    ['small landscape', SMALL_LANDSCAPE],
  ] as const) {
    await page.setViewportSize(size);
    const what = `${screen}, ${turn}`;
    assert.deepEqual(await clippedTexts(page), [], what);
    const scrolls = await page.evaluate(
      () => document.scrollingElement!.scrollWidth > window.innerWidth,
    );
    assert.equal(scrolls, false, `${what}: the page scrolls sideways`);
    await check();
    if (turn !== 'portrait') await screenshot(page, `${turn}-${screen}`.replace(/ /g, '-'));
  }
}

describe('a tablet on its side', { concurrency: false }, () => {
  it('the signed-out page: its bar across the top, its button on the screen', async () => {
    await page.setViewportSize(LANDSCAPE);
    await page.goto(world.server.origin + '/');
    await button('כניסה למערכת').waitFor();
    await holdsTurned('signed out', async () => {
      await spansWidth('app-bar');
      const signIn = await box(button('כניסה למערכת'));
      assert.ok(signIn.y + signIn.height <= page.viewportSize()!.height, 'the button is shown');
    });
  });

  it('the sign-in dialog fills the window, its fields in reach', async () => {
    await button('כניסה למערכת').click();
    const dialog = page.getByTestId('sign-in-dialog');
    await dialog.getByRole('textbox', { name: 'שם משתמש' }).waitFor();
    // Once it has slid all the way up.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="dialog-bar"]')?.getBoundingClientRect().top === 0,
    );
    await holdsTurned('sign-in dialog', async () => {
      assert.equal((await spansWidth('dialog-bar')).y, 0, 'the dialog covers the window');
      const { height } = page.viewportSize()!;
      for (const name of ['שם משתמש', 'סיסמה']) {
        const field = await box(dialog.getByRole('textbox', { name }));
        assert.ok(field.y + field.height <= height, `${name} is on the screen`);
      }
    });
    await dialog.getByRole('textbox', { name: 'שם משתמש' }).fill(noa.userName);
    await dialog.getByRole('textbox', { name: 'סיסמה' }).fill(noa.password);
    await button('התחבר').click();
    await dialog.locator('select').selectOption(String(first.id));
    await dialog.waitFor({ state: 'detached' });
  });

  it('the timetable: app bar on top, navigation bar at the bottom, the rows between', async () => {
    await page.getByRole('heading', { name: `מערכת שעות ${first.name} · שבוע 2` }).waitFor();
    await holdsTurned('timetable', async () => {
      const bar = await spansWidth('app-bar');
      const nav = await spansWidth('nav-bar');
      const { height } = page.viewportSize()!;
      assert.ok(Math.abs(nav.y + nav.height - height) < 1, 'the navigation bar ends at the bottom');
      const body = await box(page.getByTestId('home-body'));
      assert.ok(body.y >= bar.y + bar.height - 1 && body.y + body.height <= nav.y + 1, 'body');
      // The day tabs share the row under the title, the first at the right.
      const days = await Promise.all(
        ['א׳', 'ו׳'].map(async (name) => box(page.getByRole('tab', { name }))),
      );
      assert.ok(days[0].x > days[1].x, 'the days run from the right');
      const row = await box(page.getByTestId('data-row').first());
      assert.ok(row.y >= body.y - 1 && row.y < nav.y, 'a row shows in the body');
    });
  });
});
