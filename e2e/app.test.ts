// The whole app in a real browser, as a student goes through it: the web export served by the
// development server on 127.0.0.1, in headless Chromium. The steps of the course run in order on
// one page, each going on from where the one before left the app; every main screen of it passes
// the accessibility audit. The course by keyboard alone and the screens at large text sizes are
// in keyboard.test.ts and textsize.test.ts.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { BROKEN_ROW_TEXT } from '../devserver/demo/documents';
import { demoSchools } from '../devserver/demo/users';
import { StorageKey } from '../src/data/storageKeys';
import { localStorageName } from '../src/platform/keyValueStore.web';
import { audit, englishTexts, formatFindings } from './audit';
import { buttonIn, DAYS, first, hadar, itai, noa, second, timetableTitle } from './course';
import { hebrewLeftToRight, labelMisplaced, progressBar, purpleSurfaces } from './looks';
import { box, screenshot, startWorld, stopWorld, type World } from './harness';

/** A document reply slow enough to see the app at work. */
const SLOW_MS = 1500;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let world: World;
let page: Page;

const home = () => page.getByTestId('home-screen');
const dialog = () => page.getByTestId('sign-in-dialog');
const titleIs = (text: string) =>
  home().getByRole('heading', { name: text, exact: true }).waitFor();
/** The tabs named, in this order, stand from the right edge leftwards. */
async function tabsRunRightToLeft(names: string[], what: string) {
  const xs = await Promise.all(
    names.map(async (name) => (await box(page.getByRole('tab', { name }))).x),
  );
  assert.deepEqual(
    [...xs].sort((a, b) => b - a),
    xs,
    `${what} run from right to left`,
  );
}
const button = (name: string, scope: Page | Locator = page) => buttonIn(scope, name);
const lastWeekAsked = () => world.server.requests('appdata').at(-1)?.query.week;

/** The row of the shown view that holds this text. */
const row = (text: string) => page.getByTestId('data-row').filter({ hasText: text });

async function signInWithPassword(user: string, password: string) {
  await page.getByRole('textbox', { name: 'שם משתמש' }).fill(user);
  await page.getByRole('textbox', { name: 'סיסמה' }).fill(password);
  await button('התחבר').click();
}

const near = (actual: number, expected: number, what: string) =>
  assert.ok(Math.abs(actual - expected) <= 0.75, `${what}: ${actual} is not ${expected}`);

// Where the audit finds the theme's fixed colours (white and pale yellow on blue 500): the
// titles of the app bars and the tab labels, and nowhere else.
const barTitle = (title: string) => `heading "${title}"`;
const tabLabels = (names: string[]) => names.map((name) => `tab "${name}"`);
const SIGN_IN_TABS = ['הזדהות זרקל', 'הזדהות משרד החינוך'];
const audited: { screen: string; fixedColours: number }[] = [];

/** Every Hebrew text of the screen is laid out right to left. */
async function rightToLeft(screen: string) {
  assert.deepEqual(await hebrewLeftToRight(page), [], `${screen}: Hebrew laid out left to right`);
}

/**
 * The screen passes the audit: no finding but the contrast of the theme's fixed colours, on
 * exactly these texts, and no English anywhere; and its Hebrew runs right to left.
 */
async function passesAudit(screen: string, fixedColours: string[]) {
  await rightToLeft(screen);
  const { violations, fixedColours: found } = await audit(page);
  assert.deepEqual(violations, [], `${screen}:\n${formatFindings(violations)}`);
  assert.deepEqual(found, [...fixedColours].sort(), `${screen}: texts in the fixed colours`);
  assert.deepEqual(await englishTexts(page), [], `${screen}: English reaches the student`);
  audited.push({ screen, fixedColours: found.length });
}

before(async () => {
  world = await startWorld();
  page = world.page;
});

after(async () => {
  await stopWorld(world);
  if (audited.length > 0) {
    console.log('accessibility audit, findings other than the fixed colours: none on');
    for (const { screen, fixedColours } of audited) {
      console.log(`  ${screen} (texts in the fixed colours: ${fixedColours})`);
    }
  }
});

describe('a student goes through the app', { concurrency: false }, () => {
  it('first start, signed out: the signed-out page, right to left, and a new app instance', async () => {
    await page.goto(world.server.origin + '/');
    await button('כניסה למערכת').waitFor();
    await titleIs('מערכת שעות');
    assert.equal(await page.title(), 'זרקל מערכת שעות');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await home().evaluate((e) => getComputedStyle(e).direction), 'rtl');
    assert.equal(await button('תפריט').count(), 0);
    assert.equal(
      await page.getByRole('img', { name: 'הסמל של מערכת שעות זרקל' }).count(),
      1,
      'the logo named once',
    );
    const [create] = world.server.requests('create');
    assert.match(create.query.appid, UUID_V4);
    assert.equal(create.query.token, '');
    await screenshot(page, 'signed-out');
    await passesAudit('signed out', [barTitle('מערכת שעות')]);
  });

  it('a refused sign-in keeps the sign-in page with its message', async () => {
    await button('כניסה למערכת').click();
    await page.getByRole('dialog', { name: 'כניסה למערכת' }).waitFor();
    const dialogTitle = dialog().getByRole('heading', { name: 'כניסה למערכת', level: 1 });
    await dialogTitle.waitFor();
    // Right to left: the close control at the right edge, the title's text right beside it.
    const close = await box(button('סגירה', dialog()));
    const titleText = await dialogTitle.evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right };
    });
    assert.ok(close.x + close.width > 360, 'the close control is at the right edge');
    assert.ok(
      close.x - titleText.right >= 0 && close.x - titleText.right < 24,
      `the title's text ends ${close.x - titleText.right} px before the close control`,
    );
    // No answer at all: its own line, with the focus on it.
    world.server.setFault({ endpoint: 'auth', malformedJson: true, times: 1 });
    await signInWithPassword(noa.userName, noa.password);
    await page.getByText('אין תשובה תקינה מהשרת. בדקו את החיבור לאינטרנט ונסו שוב.').waitFor();
    await rightToLeft('sign-in page, no answer');
    // A slow refusal: the button waits, then the line says why, and the focus is on it.
    world.server.setFault({ endpoint: 'auth', delayMs: SLOW_MS, times: 1 });
    await signInWithPassword(noa.userName, 'wrong-password');
    await button('אנא המתינו...').waitFor();
    await rightToLeft('sign-in page, waiting');
    await page.getByText('שם משתמש או סיסמה אינם נכונים').waitFor();
    await page.waitForFunction(
      () => document.activeElement?.textContent === 'שם משתמש או סיסמה אינם נכונים',
    );
    // Filled, each field keeps its label in sight, at its start edge just above it.
    const labels = [await labelMisplaced(page, 'שם משתמש'), await labelMisplaced(page, 'סיסמה')];
    assert.deepEqual(labels.flat(), []);
    assert.deepEqual(await purpleSurfaces(dialog()), [], 'the sign-in page in the app palette');
    await screenshot(page, 'sign-in-refused');
    // With a field in focus, whose label then takes the field's active colour.
    await page.getByRole('textbox', { name: 'שם משתמש' }).focus();
    const inTheDialog = [barTitle('כניסה למערכת'), ...tabLabels(SIGN_IN_TABS)];
    await passesAudit('sign-in dialog, user name and password', inTheDialog);
    await page.getByRole('tab', { name: 'הזדהות משרד החינוך' }).click();
    await button('עבור להזדהות דרך משרד החינוך').waitFor();
    await passesAudit('sign-in dialog, ministry', inTheDialog);
    await page.getByRole('tab', { name: 'הזדהות זרקל' }).click();
  });

  it('Enter moves from the user name to the password, and there signs in once; the only school is picked by itself', async () => {
    const asked = world.server.requests('auth').length;
    await page.getByRole('textbox', { name: 'שם משתמש' }).fill(noa.userName);
    await page.keyboard.press('Enter');
    const password = page.getByRole('textbox', { name: 'סיסמה' });
    assert.ok(await password.evaluate((e) => e === document.activeElement), 'on to the password');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(noa.password);
    await page.keyboard.press('Enter');
    await dialog().getByText(hadar.name).waitFor();
    // The focus goes on to the page that replaced the form.
    await dialog().getByRole('heading', { name: 'בית ספר' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === 'בית ספר');
    await rightToLeft('school page');
    const picker = dialog().locator('select');
    await picker.waitFor();
    const options = await picker.locator('option').allTextContents();
    assert.deepEqual(options, ['בחרו כיתה', ...hadar.classes.map((c) => c.name)]);
    assert.equal(world.server.requests('auth').length, asked + 1, 'one sign-in request');
    await screenshot(page, 'school-and-class');
  });

  it('a class pick closes the dialog and shows the view with its default tab selected', async () => {
    await dialog().locator('select').selectOption(String(first.id));
    await titleIs(timetableTitle(first, 2));
    await dialog().waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'ב׳', selected: true }).waitFor();
    // Right to left: the first day at the right edge, each next day to its left.
    await tabsRunRightToLeft(['א׳', 'ב׳', 'ג׳', 'ד׳', 'ה׳', 'ו׳'], 'day tabs');
    // The title at the right edge of the app bar, the menu button at the left.
    const title = await box(home().getByRole('heading'));
    const menu = await box(button('תפריט'));
    assert.ok(title.x + title.width > 390 - 24, `title ends at ${title.x + title.width}`);
    assert.ok(menu.x < 24 && menu.x + menu.width < title.x, 'menu button at the left');
    // The web build has no push: the settings report says so.
    const report = world.server.requests('appprms').at(-1)!;
    assert.equal(report.query.msg, '0');
    assert.equal(report.query.devtkn, '');
    // The navigation bar: one item per view, in document order from the right.
    await tabsRunRightToLeft(['מערכת', 'הודעות', 'יישור'], 'views');
    // The screen reader reads each row of the shown day as one group, head cell first.
    const day = page.getByTestId('data-view').filter({ hasText: 'יום שני' });
    const heads = await day.getByTestId('head-cell').allInnerTexts();
    const tree = await day.ariaSnapshot();
    const groups = tree
      .split('\n')
      // YAML quotes a line with a colon in it as a whole.
      .map((l) => /^\s*- '?group "(.*)"'?:?\s*$/.exec(l)?.[1])
      .filter((name) => name !== undefined);
    assert.equal(groups.length, heads.length, `one group per row:\n${tree}`);
    groups.forEach((name, i) => {
      const head = heads[i].split('\n').filter(Boolean).join(', ');
      assert.ok(name.startsWith(head), `group "${name}" starts with its head "${head}"`);
    });
    await screenshot(page, 'timetable');
    await passesAudit('timetable', [barTitle(timetableTitle(first, 2)), ...tabLabels(DAYS)]);
  });

  it('stretched head cells are exactly their "hw" wide', async () => {
    // The first lesson of every day: its head is stretched to its "hw" of 84.
    const heads = row('08:00–08:45').getByTestId('head-cell');
    assert.equal(await heads.count(), 6);
    for (const head of await heads.all()) near((await box(head)).width, 84, 'lesson head');
  });

  it('the left arrow reloads with the next week, a bar working over the kept page, and the right one goes back', async () => {
    world.server.setFault({ endpoint: 'appdata', delayMs: SLOW_MS, times: 1 });
    await button('הבא').click();
    await progressBar(page).waitFor({ timeout: 500 });
    await titleIs(timetableTitle(first, 2));
    await titleIs(timetableTitle(first, 3));
    await progressBar(page).waitFor({ state: 'detached' });
    assert.equal(lastWeekAsked(), '3');
    // The day's page stays where it was: none of its neighbours shows at an edge.
    const pages = await page
      .getByTestId('data-view')
      .evaluateAll((views) =>
        views
          .map((v) => Math.round(v.getBoundingClientRect().x))
          .filter((x) => x > -390 && x < 390),
      );
    assert.deepEqual(pages, [0], 'one page in sight, at the left edge');
    // The selected day stays through a reload.
    await page.getByRole('tab', { name: 'ב׳', selected: true }).waitFor();
    await button('הקודם').click();
    await titleIs(timetableTitle(first, 2));
    assert.equal(lastWeekAsked(), '2');
  });

  it('the navigation bar switches views without loading', async () => {
    const asked = world.server.requests('appdata').length;
    const selectedViews = () =>
      page
        .getByRole('navigation')
        .getByRole('tab')
        .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-selected')));
    assert.deepEqual(await selectedViews(), ['true', 'false', 'false']);
    await page.getByRole('tab', { name: 'הודעות' }).click();
    await titleIs('הודעות · שבוע 2');
    assert.deepEqual(await selectedViews(), ['false', 'true', 'false'], 'the mark moves');
    assert.equal(
      await page.getByTestId('tab-bar-ext').count(),
      0,
      'no tab bar on a view without tabs',
    );
    assert.equal(world.server.requests('appdata').length, asked);
    await screenshot(page, 'messages');
    await passesAudit('messages', [barTitle('הודעות · שבוע 2')]);
    await page.getByRole('tab', { name: 'יישור' }).click();
    await titleIs('יישור');
    await passesAudit('alignments', [
      barTitle('יישור'),
      ...tabLabels(['יישור טקסט', 'יישור תאים']),
    ]);
    await page.getByRole('tab', { name: 'הודעות' }).click();
    await titleIs('הודעות · שבוע 2');
    assert.equal(world.server.requests('appdata').length, asked);
  });

  it('lays the rows out as the document says', async () => {
    await row('סוף ההודעות').waitFor();
    // Rows with an unreadable colour are left out, and only they.
    assert.equal(await page.getByText(BROKEN_ROW_TEXT).count(), 0);

    // "he" with "hw" 120: the head is exactly 120 wide and its two elements share it.
    const office = row('שעות קבלה');
    const officeHead = office.getByTestId('head-cell');
    near((await box(officeHead)).width, 120, 'stretched head');
    const shares = officeHead.getByTestId('stretched-line').locator(':scope > div');
    assert.equal(await shares.count(), 2);
    const [a, b] = [await box(shares.nth(0)), await box(shares.nth(1))];
    near(a.width, b.width, 'head shares');
    // The head cell is at the right, the items cell to its left.
    const officeItems = await box(office.getByTestId('items-cell'));
    assert.ok((await box(officeHead)).x > officeItems.x, 'head cell at the right');

    // Without "he": as wide as its content, between 70 and its "hw" of 110.
    const trip = (await box(row('טיול שנתי').getByTestId('head-cell'))).width;
    assert.ok(trip >= 70 && trip <= 110, `unstretched head is ${trip}`);

    // An empty head keeps its 70 pixels.
    near((await box(row('תא ראש ריק').getByTestId('head-cell'))).width, 70, 'empty head');

    // Stretched items: the two links and the text share the cell equally.
    const links = row('אתר בית הספר').getByTestId('items-cell');
    const linkShares = links.getByTestId('stretched-line').first().locator(':scope > div');
    assert.equal(await linkShares.count(), 3);
    const widths = await Promise.all(
      [0, 1, 2].map(async (i) => (await box(linkShares.nth(i))).width),
    );
    near(widths[0], widths[1], 'first and second share');
    near(widths[1], widths[2], 'second and third share');
  });

  it('a linked element opens its address in a page of its own', async () => {
    const link = page.getByRole('link', { name: 'לפרטים נוספים' });
    const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()]);
    await popup.waitForLoadState();
    assert.equal(popup.url(), 'https://www.example.org/trip');
    await popup.close();
    await titleIs('הודעות · שבוע 2');
  });

  it('a server fault shows the error page, and its retry brings the view back', async () => {
    await page.getByRole('tab', { name: 'מערכת' }).click();
    await titleIs(timetableTitle(first, 2));
    world.server.setFault({ endpoint: 'appdata', status: 500, body: 'fault' });
    await button('הבא').click();
    await page.getByText('אירעה שגיאה במשך ביצוע פעולה').waitFor();
    await titleIs('מערכת שעות');
    await screenshot(page, 'error');
    await passesAudit('error page', [barTitle('מערכת שעות')]);
    world.server.setFault({ endpoint: 'appdata', delayMs: SLOW_MS, times: 1 });
    await button('נסה שוב').click();
    await progressBar(page).waitFor({ timeout: 500 });
    assert.ok(await page.getByText('אירעה שגיאה במשך ביצוע פעולה').isVisible(), 'the page stays');
    await titleIs(timetableTitle(first, 3));
    await progressBar(page).waitFor({ state: 'detached' });
  });

  it('favourites: added, opened from the list, and removed after the confirmation', async () => {
    const favourite = `${hadar.name}, ${first.name}`;
    await button('תפריט').click();
    await button('הוסף למועדפים', dialog()).click();
    await page.getByText('הכיתה נוספה למועדפים').waitFor();
    await button(favourite, dialog()).waitFor();
    await passesAudit('school page with a favourite', [barTitle('כניסה למערכת')]);

    // Another class, then back to the favourite with one tap.
    await dialog().locator('select').selectOption(String(second.id));
    await titleIs(timetableTitle(second, 3));
    await button('תפריט').click();
    await button(favourite, dialog()).click();
    await titleIs(timetableTitle(first, 3));

    await button('תפריט').click();
    const star = button(`הסרת ${first.name} מהמועדפים`, dialog());
    const question = page.getByRole('alertdialog', { name: 'מחיקה ממועדפים' });
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // By keyboard: the question takes the focus to "לא", Tab stays among its answers, and
    // Escape answers no and gives the focus back to the star.
    await star.focus();
    await page.keyboard.press('Enter');
    await question.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'לא');
    const stops = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused());
    }
    assert.deepEqual(stops, ['כן', 'לא', 'כן'], 'Tab goes round the answers only');
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      `הסרת ${first.name} מהמועדפים`,
    );
    // The browser's Back answers the question and leaves the page open.
    await star.click();
    await question.waitFor();
    await page.goBack();
    await question.waitFor({ state: 'detached' });
    assert.ok(await dialog().isVisible(), 'Back closed only the question');
    await button(favourite, dialog()).waitFor();

    await star.click();
    await page.getByRole('alertdialog', { name: 'מחיקה ממועדפים' }).waitFor();
    await page.getByText(`האם למחוק כיתה ${first.name} ממועדפים?`).waitFor();
    // The page under the question is out of reach; the question's own colours are not fixed.
    await passesAudit('favourite removal question', []);
    assert.deepEqual(await purpleSurfaces(question.locator('..')), [], 'in the app palette');
    await screenshot(page, 'favourite-removal');
    await button('כן').click();
    await button(favourite, dialog()).waitFor({ state: 'detached' });
    const stored = await page.evaluate(
      (key) => localStorage.getItem(key),
      localStorageName(StorageKey.favorites),
    );
    // Only this one class was ever added.
    assert.equal(stored, '{"items":[]}', 'removed from the store');

    // Back closes the dialog, and the app stays.
    const address = page.url();
    await page.goBack();
    await dialog().waitFor({ state: 'detached' });
    await titleIs(timetableTitle(first, 3));
    assert.equal(page.url(), address, 'still in the app');
    await button('תפריט').click();
    await dialog().waitFor();
  });

  it('a sign-out while a class connects stays on the sign-in page; closed, the signed-out page shows, and the next start is signed out', async () => {
    const DELAY_MS = 2500;
    world.server.setFault({ endpoint: 'appdata', delayMs: DELAY_MS, times: 1 });
    const asked = world.server.requests('appdata').length;
    await dialog().locator('select').selectOption(String(second.id));
    await button('התנתק/י', dialog()).click();
    const userName = page.getByRole('textbox', { name: 'שם משתמש' });
    await userName.waitFor();
    // The class's reply comes, late, and changes nothing: still the sign-in page, still open.
    while (world.server.requests('appdata').length === asked) await page.waitForTimeout(50);
    await page.waitForTimeout(DELAY_MS + 500);
    assert.ok(await userName.isVisible(), 'the sign-in page stays');
    assert.ok(await dialog().isVisible(), 'the dialog stays open');

    await button('סגירה', dialog()).click();
    await dialog().waitFor({ state: 'detached' });
    await button('כניסה למערכת').waitFor();
    await titleIs('מערכת שעות');
    assert.equal(await button('תפריט').count(), 0, 'no menu for a signed-out student');
    await page.reload();
    await button('כניסה למערכת').waitFor();
    await titleIs('מערכת שעות');
    // A reload with the dialog open starts without it; Back still closes the next one.
    await button('כניסה למערכת').click();
    await dialog().waitFor();
    await page.reload();
    await button('כניסה למערכת').click();
    await dialog().waitFor();
    await page.goBack();
    await dialog().waitFor({ state: 'detached' });
    await titleIs('מערכת שעות');
  });

  it('the ministry sign-in says so when its page cannot be reached', async () => {
    await button('כניסה למערכת').click();
    await page.getByRole('tab', { name: 'הזדהות משרד החינוך' }).click();
    // Every try dropped: the browser tries a dropped page again by itself.
    world.server.setFault({ endpoint: 'signin', drop: true });
    await button('עבור להזדהות דרך משרד החינוך').click();
    await page.getByText('לא ניתן לטעון את דף הכניסה. בדקו את החיבור לאינטרנט.').waitFor();
    world.server.setFault({ endpoint: 'signin' });
    await rightToLeft('web sign-in, page not reached');
    await button('חזרה').click();
    await page.getByTestId('edu-sign-in-dialog').waitFor({ state: 'detached' });
  });

  it('the ministry sign-in runs through the web sign-in pages', async () => {
    await button('עבור להזדהות דרך משרד החינוך').click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'הזדהות משרד החינוך' }).waitFor();
    // The dialog slides up as it opens: the picture is of where it comes to rest.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="edu-sign-in-dialog"]')?.getBoundingClientRect()
          .top === 0,
    );
    await screenshot(page, 'ministry-sign-in');
    await passesAudit('web sign-in', [barTitle('כניסה למערכת')]);
    await frame.getByLabel(new RegExp(itai.name)).check();
    await frame.getByRole('button', { name: 'כניסה' }).click();
    // Signed in as itai, who has two schools: the school page asks which.
    for (const semel of itai.schools) {
      const school = demoSchools.find((s) => s.semel === semel)!;
      await dialog().getByText(school.name).first().waitFor();
    }
    // A client id of its own for each opening: the unreachable one's (which the browser asked
    // for more than once), then this one's.
    const ids = [...new Set(world.server.clientIds())];
    assert.equal(ids.length, 2);
    for (const id of ids) assert.match(id, UUID_V4);
    assert.equal(world.server.requests('success').length, 1);
    await screenshot(page, 'ministry-signed-in');
  });

  it('left no error in the page', () => {
    // The browser logs the 500 answers that the fault step asked for, and the requests dropped.
    const provoked = /Failed to load resource: .* (status of 500|net::ERR_EMPTY_RESPONSE)/;
    assert.deepEqual(
      world.pageErrors.filter((e) => !provoked.test(e)),
      [],
    );
  });
});
