// The course by keyboard alone, in a real browser against the development server: Tab and Enter
// reach every step, the focus never lands under a dialog or on a tab page not shown, and it
// crosses the tab bar right to left.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buttonIn, DAYS, hadar, noa, timetableTitle } from './course';
import { worldOfThisFile } from './harness';

const theWorld = worldOfThisFile();

const button = (name: string, scope: Page) => buttonIn(scope, name);

interface Focus {
  role: string;
  name: string;
  /** The middle of its box, across. */
  x: number;
  /** Under a dialog or on a tab page not shown. */
  hidden: boolean;
}

async function focusOf(on: Page): Promise<Focus | null> {
  return on.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return null;
    const r = el.getBoundingClientRect();
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      x: r.x + r.width / 2,
      hidden: el.closest('[aria-hidden="true"], [inert]') !== null,
    };
  });
}

/**
 * Presses Tab until the control of this role and name has the focus, and answers the controls
 * the focus went through on its way (without the dialogs' focus guards, which pass it on).
 */
async function tabTo(on: Page, role: string, name: string): Promise<Focus[]> {
  // As a student would, wait to see the control before setting off for it: a dialog that is
  // still opening would otherwise be tabbed past.
  await on.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('[aria-label], button, input, select')).some(
        (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() === wanted,
      ),
    name,
  );
  const passed: Focus[] = [];
  for (let i = 0; i < 40; i++) {
    await on.keyboard.press('Tab');
    const focus = await focusOf(on);
    if (focus === null || focus.role === 'presentation') continue;
    assert.ok(!focus.hidden, `Tab reached the hidden ${focus.role} "${focus.name}"`);
    passed.push(focus);
    if (focus.role === role && focus.name === name) return passed;
  }
  const went = passed.map((f) => `${f.role} "${f.name}"`).join(', ');
  throw new Error(`40 presses of Tab did not reach ${role} "${name}": ${went}`);
}

describe('by keyboard alone', { concurrency: false }, () => {
  it('Tab and Enter sign in, pick a class, switch a tab, press an arrow, switch a view and sign out', async () => {
    const world = theWorld();
    const { page: keys, pageErrors } = world;
    const press = async (role: string, name: string) => {
      await tabTo(keys, role, name);
      await keys.keyboard.press('Enter');
    };
    const heading = (name: string) =>
      keys.getByRole('heading', { name, exact: true, level: 1 }).first().waitFor();

    await keys.goto(world.server.origin + '/');
    await button('כניסה למערכת', keys).waitFor();
    await press('button', 'כניסה למערכת');
    await tabTo(keys, 'input', 'שם משתמש');
    await keys.keyboard.type(noa.userName);
    await tabTo(keys, 'input', 'סיסמה');
    await keys.keyboard.type(noa.password);
    await press('button', 'התחבר');

    // The only school is picked by itself. The arrow keys only move through the closed list
    // box: two down stand on the second class after "בחרו כיתה", and Enter chooses it.
    const firstClass = hadar.classes[1];
    const picker = keys.getByRole('combobox', { name: 'בחירת כיתה' });
    await picker.waitFor();
    await tabTo(keys, 'select', 'בחירת כיתה');
    const documents = world.server.requests('appdata').length;
    await keys.keyboard.press('ArrowDown');
    await keys.keyboard.press('ArrowDown');
    assert.equal(await picker.inputValue(), String(firstClass.id));
    // Time enough for a connection to have gone out, had the keys sent one.
    await keys.waitForTimeout(300);
    assert.equal(world.server.requests('appdata').length, documents);
    assert.equal(await keys.getByTestId('sign-in-dialog').count(), 1);
    await keys.keyboard.press('Enter');
    await heading(timetableTitle(firstClass, 2));
    // The dialog slides away; the focus stays in it until it has gone.
    await keys.getByTestId('sign-in-dialog').waitFor({ state: 'detached' });

    // The row under the app bar takes the focus from right to left: the right arrow, the days
    // in order, the left arrow.
    const passed = await tabTo(keys, 'button', 'הבא');
    const row = passed.slice(passed.findIndex((f) => f.name === 'הקודם'));
    assert.deepEqual(
      row.map((f) => f.name),
      ['הקודם', ...DAYS, 'הבא'],
    );
    const xs = row.map((f) => f.x);
    assert.deepEqual(
      [...xs].sort((a, b) => b - a),
      xs,
      'focus moves leftwards',
    );
    await keys.keyboard.press('Enter');
    await heading(timetableTitle(firstClass, 3));

    await press('tab', 'ד׳');
    await keys.getByRole('tab', { name: 'ד׳', selected: true }).waitFor();
    await keys.getByText(`יום רביעי · שבוע 3 · ${firstClass.name}`).waitFor();

    await press('tab', 'הודעות');
    await heading('הודעות · שבוע 3');

    await press('button', 'תפריט');
    await press('button', 'התנתק/י');
    await keys.getByRole('textbox', { name: 'שם משתמש' }).waitFor();
    await press('button', 'סגירה');
    await keys.getByTestId('sign-in-dialog').waitFor({ state: 'detached' });
    // Signed out, the home screen shows so at once, not the class it showed before.
    await button('כניסה למערכת', keys).waitFor();
    await keys.reload();
    await button('כניסה למערכת', keys).waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
