// The student stays in control, in a real browser against the development server: the app bar's
// controls take a tap where they stand and no further, and a class that keeps failing still
// leaves the menu, from which another class loads.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { StorageKey } from '../src/data/storageKeys';
import { localStorageName } from '../src/platform/keyValueStore.web';
import { buttonIn, first, hadar, noa, second, timetableTitle } from './course';
import { box, screenshot, worldOfThisFile } from './harness';

const theWorld = worldOfThisFile();

describe('the student stays in control', { concurrency: false }, () => {
  it('the arrows fill their slots without reaching a tab, the menu button is a thumb wide, and a tap by the first tab’s edge selects it', async () => {
    const { page, server } = theWorld();
    await page.goto(server.origin + '/');
    await buttonIn(page, 'כניסה למערכת').click();
    await page.getByRole('textbox', { name: 'שם משתמש' }).fill(noa.userName);
    await page.getByRole('textbox', { name: 'סיסמה' }).fill(noa.password);
    await buttonIn(page, 'התחבר').click();
    await page.getByRole('combobox', { name: 'בחירת כיתה' }).selectOption(String(first.id));
    await page.getByRole('heading', { name: timetableTitle(first, 2), exact: true }).waitFor();

    const width = page.viewportSize()!.width;
    const back = await box(buttonIn(page, 'הקודם'));
    const forward = await box(buttonIn(page, 'הבא'));
    const firstTab = await box(page.getByRole('tab', { name: 'א׳' }));
    const lastTab = await box(page.getByRole('tab', { name: 'ו׳' }));
    // The slots stand at the window's edges: all the width there is outward, and none over a tab.
    assert.deepEqual([back.width, back.x + back.width, forward.width, forward.x].map(Math.round), [
      18,
      width,
      17,
      0,
    ]);
    assert.ok(back.x >= firstTab.x + firstTab.width - 0.5, 'the right arrow stops at the tabs');
    assert.ok(forward.x + forward.width <= lastTab.x + 0.5, 'the left arrow stops at the tabs');
    assert.ok(Math.min(back.height, forward.height) >= 48, 'the arrows are a thumb high');
    const menu = await box(buttonIn(page, 'תפריט'));
    assert.deepEqual([menu.width, menu.height].map(Math.round), [48, 48]);

    const documents = server.requests('appdata').length;
    await page.mouse.click(firstTab.x + firstTab.width - 3, firstTab.y + firstTab.height / 2);
    await page.getByRole('tab', { name: 'א׳', selected: true }).waitFor();
    assert.equal(server.requests('appdata').length, documents, 'a tab tap loads nothing');
  });

  it('a class the server no longer serves: the error page keeps the menu, and another class loads from it', async () => {
    const { page } = theWorld();
    // The class kept on the device is gone from the server, as after a new school year.
    await page.evaluate((key) => {
      const connection = JSON.parse(localStorage.getItem(key)!);
      localStorage.setItem(key, JSON.stringify({ ...connection, clsId: 9999 }));
    }, localStorageName(StorageKey.connection));
    await page.reload();
    await buttonIn(page, 'נסה שוב').waitFor();
    await buttonIn(page, 'נסה שוב').click(); // and again: it keeps failing
    await buttonIn(page, 'נסה שוב').waitFor();
    await screenshot(page, 'error-page-with-menu');

    await buttonIn(page, 'תפריט').click();
    const dialog = page.getByTestId('sign-in-dialog');
    await buttonIn(dialog, hadar.name).click();
    await dialog.getByRole('combobox', { name: 'בחירת כיתה' }).selectOption(String(second.id));
    await page.getByRole('heading', { name: timetableTitle(second, 2), exact: true }).waitFor();
    await dialog.waitFor({ state: 'detached' });
  });
});
