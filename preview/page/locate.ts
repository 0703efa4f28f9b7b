// Points at a finding's target in the framed app, as a student would get there: a tap on the
// view's item in the navigation bar, a tap on the tab, a scroll of the page, and then a frame
// drawn around the row or element. Everything is found on the app's web page: its roles, its
// test ids and the preview's marks on rows and elements (src/preview/previewMarks.ts).

import { NEXT, PREVIOUS } from '../../src/texts';
import type { Target } from '../targets';

export const HIGHLIGHT = 'data-preview-highlight';
const HIGHLIGHT_STYLE = '3px solid #FF6D00';

/** Long enough for the tab pages to slide and a list to draw its next rows. */
const WAIT_MS = 3000;

type Find<T> = () => T | null | undefined;

function waitFor<T>(win: Window, find: Find<T>): Promise<T | null> {
  const until = Date.now() + WAIT_MS;
  return new Promise((resolve) => {
    const look = () => {
      const found = find();
      if (found !== null && found !== undefined) resolve(found);
      else if (Date.now() > until) resolve(null);
      else win.requestAnimationFrame(look);
    };
    look();
  });
}

const pause = (win: Window, ms: number) => new Promise((resolve) => win.setTimeout(resolve, ms));

function highlight(doc: Document, element: HTMLElement): void {
  for (const old of doc.querySelectorAll<HTMLElement>(`[${HIGHLIGHT}]`)) {
    old.removeAttribute(HIGHLIGHT);
    old.style.outline = '';
  }
  element.setAttribute(HIGHLIGHT, '');
  element.style.outline = HIGHLIGHT_STYLE;
  element.style.outlineOffset = '-3px';
}

/** Scrolls the element's scrolling ancestors, up to `page`, to bring it to their middle. */
function bringIntoView(element: HTMLElement, page: HTMLElement): void {
  const line = element.closest<HTMLElement>('[data-testid="line"]');
  for (const box of [line, page]) {
    if (box === null) continue;
    const outer = box.getBoundingClientRect();
    const inner = element.getBoundingClientRect();
    box.scrollBy({
      left: box === line ? inner.left - outer.left - (outer.width - inner.width) / 2 : 0,
      top: box === page ? inner.top - outer.top - (outer.height - inner.height) / 2 : 0,
    });
  }
}

/** Whether the page of tab pages is the one in the frame, not sliding. */
function settled(win: Window, page: HTMLElement): boolean {
  const { left, width } = page.getBoundingClientRect();
  return Math.abs(left) < 1 && width > 0 && width <= win.innerWidth + 1;
}

/**
 * The row at this position of its block. The list draws only the rows near what is on screen,
 * so it is scrolled towards the row until the list draws it or can scroll no further.
 */
async function findRow(win: Window, page: HTMLElement, row: number): Promise<HTMLElement | null> {
  for (;;) {
    const drawn = [...page.querySelectorAll<HTMLElement>('[data-preview-row]')];
    const found = drawn.find((r) => r.dataset.previewRow === String(row));
    if (found) return found;
    if (drawn.length === 0) return null;
    const down = row > Number(drawn[drawn.length - 1].dataset.previewRow);
    const before = page.scrollTop;
    page.scrollBy({ top: (down ? 1 : -1) * page.clientHeight });
    if (page.scrollTop === before) return null;
    await pause(win, 100);
  }
}

/**
 * Shows the target in the framed app. Answers why it cannot be shown, or undefined when it is
 * framed on the screen.
 */
export async function showTarget(
  frame: HTMLIFrameElement,
  target: Target,
): Promise<string | undefined> {
  const win = frame.contentWindow;
  const doc = frame.contentDocument;
  if (win === null || doc === null) return 'the app has not started';
  const click = (element: HTMLElement) => {
    element.click();
    return pause(win, 50);
  };

  const navItems = () => doc.querySelectorAll<HTMLElement>('[data-testid="nav-bar"] [role="tab"]');
  if (navItems().length > target.view) await click(navItems()[target.view]);

  const tabBar = () => doc.querySelector<HTMLElement>('[data-testid="tab-bar-ext"]');
  const tabs = () => doc.querySelectorAll<HTMLElement>('[data-testid="tab-bar-ext"] [role="tab"]');
  if (target.tab !== undefined) {
    const tab = await waitFor(win, () => tabs()[target.tab as number]);
    if (tab === null) return 'the app shows no such tab';
    await click(tab);
  }
  // The tab's page once it has slid into the frame; without a tab, the page on the screen.
  const page = await waitFor(win, () => {
    const pages = [...doc.querySelectorAll<HTMLElement>('[data-testid="data-view"]')];
    const shown = target.tab === undefined ? pages : [pages[target.tab]];
    return shown.find((p) => p !== undefined && settled(win, p));
  });
  if (target.absent !== undefined) return target.absent;

  const place = target.place;
  let element: HTMLElement | null | undefined;
  switch (place.kind) {
    case 'nav':
      element = navItems()[target.view];
      break;
    case 'tabs':
      element = tabBar();
      break;
    case 'tab':
      element = tabs()[place.tab];
      break;
    case 'arrow':
      element = tabBar()?.querySelector<HTMLElement>(
        `[aria-label="${place.side === 'right' ? PREVIOUS : NEXT}"]`,
      );
      break;
    case 'view':
      element = page;
      break;
    case 'row':
    case 'element': {
      if (page === null) return 'the app shows no page for this view';
      const row = await findRow(win, page, place.row);
      if (row === null) return 'the app does not draw this row';
      element =
        place.kind === 'row'
          ? row
          : row
              .querySelector(`[data-testid="${place.cell}-cell"]`)
              ?.querySelectorAll<HTMLElement>('[data-preview-element]')[place.element];
      if (element) bringIntoView(element, page);
      break;
    }
  }
  if (!element) return 'the app does not show it now';
  highlight(doc, element);
  return undefined;
}
