// Large text in the browser. The phone's font scale makes every text larger while the boxes
// around it keep their sizes unless the text pushes them; the web build sizes its texts in
// pixels, so a larger root font size changes nothing. So the texts' own sizes are doubled in
// place, as the phone's largest font scale (2.0) does; and the page zoomed to 200% (the window
// half as wide in page pixels) shows what wraps when the screen is narrow for its text.

import type { Page } from 'playwright-core';

import { keepNames, settle } from './audit';

/** Doubles the font size and line height of every text on the page not doubled before. */
export async function doubleTextSize(page: Page): Promise<void> {
  await keepNames(page.mainFrame());
  await page.evaluate(() => {
    const texts = [...document.querySelectorAll<HTMLElement>('body *')].filter(
      (e) =>
        e.dataset.doubled === undefined &&
        // Icon glyphs (private use) keep their size, as the icon set's do on the phone.
        [...e.childNodes].some((n) => n.nodeType === 3 && /[^\s\uE000-\uF8FF]/.test(n.nodeValue!)),
    );
    // Read before writing: a doubled parent must not double its children's reading.
    const sizes = texts.map((e) => {
      const style = getComputedStyle(e);
      return { font: parseFloat(style.fontSize), line: style.lineHeight };
    });
    texts.forEach((e, i) => {
      e.dataset.doubled = '';
      e.style.fontSize = `${sizes[i].font * 2}px`;
      if (sizes[i].line !== 'normal') e.style.lineHeight = `${parseFloat(sizes[i].line) * 2}px`;
    });
  });
  await settle(page);
}

/**
 * The titles (app bar and dialog bar), tab labels and data row texts on screen that are cut:
 * wider or taller than their own box (an ellipsis, a clamp), or reaching out of their bar, tab
 * or row. Sideways only rows may run over, since a row's line scrolls sideways by design.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  await keepNames(page.mainFrame());
  return page.evaluate(() => {
    const found: string[] = [];
    const inUse = (e: Element) => !e.closest('[inert], [aria-hidden="true"]');
    const seen = (e: Element) => {
      for (let x: Element | null = e; x; x = x.parentElement) {
        if (Number(getComputedStyle(x).opacity) === 0) return false;
      }
      return true;
    };
    const check = (what: string, text: Element, box: Element, sideways: boolean) => {
      if (!inUse(text) || !seen(text)) return;
      const t = text.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      const cut =
        text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
      const out =
        t.top < b.top - 1 ||
        t.bottom > b.bottom + 1 ||
        (!sideways && (t.left < b.left - 1 || t.right > b.right + 1));
      if (cut || out)
        found.push(
          `${what} "${text.textContent}"${cut ? ' cut' : ''}${out ? ' out of its box' : ''}`,
        );
    };
    const textsIn = (e: Element) =>
      [...e.querySelectorAll('*')].filter((x) =>
        [...x.childNodes].some((n) => n.nodeType === 3 && n.nodeValue!.trim() !== ''),
      );
    for (const title of document.querySelectorAll('h1'))
      check('title', title, title.parentElement!, false);
    for (const tab of document.querySelectorAll('[role=tab]')) {
      for (const label of textsIn(tab)) check('tab label', label, tab, false);
    }
    for (const row of document.querySelectorAll('[data-testid="data-row"]')) {
      for (const text of textsIn(row)) check('row text', text, row, true);
    }
    return found;
  });
}
