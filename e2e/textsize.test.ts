// The screens at large text sizes, in a real browser against the development server: with every
// text at twice its size, and with the page zoomed to 200%, no title, tab label or row text is cut.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buttonIn, first, noa, timetableTitle } from './course';
import { screenshot, worldOfThisFile } from './harness';
import { clippedTexts, doubleTextSize } from './largetext';

const theWorld = worldOfThisFile();

const button = (name: string, scope: Page) => buttonIn(scope, name);

describe('large text', { concurrency: false }, () => {
  it('at twice the text size, and at 200% zoom, no title, tab label or row text is cut', async () => {
    const world = theWorld();
    const { page: big, pageErrors } = world;
    const narrow = () => big.setViewportSize({ width: 200, height: 410 });
    const wide = () => big.setViewportSize({ width: 400, height: 820 });
    const noneCut = async (what: string) => {
      assert.deepEqual(await clippedTexts(big), [], what);
    };
    const toView = async (label: string, title: string) => {
      await big.getByRole('tab', { name: label }).click();
      await big.getByRole('heading', { name: title, exact: true }).waitFor();
    };

    // The sign-in dialog: its bar and its two tabs.
    await big.goto(world.server.origin + '/');
    await button('כניסה למערכת', big).click();
    await big.getByRole('textbox', { name: 'שם משתמש' }).waitFor();
    await narrow();
    await noneCut('the sign-in dialog at 200%');
    await wide();
    await doubleTextSize(big);
    await noneCut('the sign-in dialog, its text doubled');

    // The timetable and the messages, the view with the longest texts.
    await big.reload();
    await button('כניסה למערכת', big).click();
    await big.getByRole('textbox', { name: 'שם משתמש' }).fill(noa.userName);
    await big.getByRole('textbox', { name: 'סיסמה' }).fill(noa.password);
    await button('התחבר', big).click();
    await big.locator('select').selectOption(String(first.id));
    const timetable = timetableTitle(first, 2);
    await big.getByRole('heading', { name: timetable, exact: true }).waitFor();
    await narrow();
    await noneCut('the timetable at 200%');
    await toView('הודעות', 'הודעות · שבוע 2');
    await noneCut('the messages at 200%');
    await screenshot(big, 'messages-at-200%');
    await wide();

    await big.reload();
    await big.getByRole('heading', { name: timetable, exact: true }).waitFor();
    await doubleTextSize(big);
    await noneCut('the timetable, its text doubled');
    await screenshot(big, 'timetable-text-doubled');
    await toView('הודעות', 'הודעות · שבוע 2');
    await doubleTextSize(big);
    await noneCut('the messages, their text doubled');
    assert.deepEqual(pageErrors, []);
  });
});
