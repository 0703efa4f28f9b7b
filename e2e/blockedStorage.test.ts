// The app in a browser that refuses the page its site storage, as one with site data blocked
// does: reaching localStorage throws. The app starts signed out, and a sign-in works for the
// session.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buttonIn, first, hadar, noa, timetableTitle } from './course';
import { worldOfThisFile } from './harness';

const theWorld = worldOfThisFile();

describe('site storage refused', { concurrency: false }, () => {
  it('starts signed out, signs in and shows the class, and a reload starts signed out again', async () => {
    const { page, server, pageErrors } = theWorld();
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await page.goto(server.origin + '/');
    await buttonIn(page, 'כניסה למערכת').click();
    const dialog = page.getByTestId('sign-in-dialog');
    await page.getByRole('textbox', { name: 'שם משתמש' }).fill(noa.userName);
    await page.getByRole('textbox', { name: 'סיסמה' }).fill(noa.password);
    await buttonIn(page, 'התחבר').click();
    await dialog.getByText(hadar.name).waitFor();
    await dialog.locator('select').selectOption(String(first.id));
    await page
      .getByTestId('home-screen')
      .getByRole('heading', { name: timetableTitle(first, 2), exact: true })
      .waitFor();

    // Nothing was kept: the next start knows no one.
    await page.reload();
    await buttonIn(page, 'כניסה למערכת').waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
