// What the browser tests check of the app's looks as a student's phone shows them: labels that
// stay on the screen, the app's palette on every surface, and the bar that says a run is working.

import type { Locator, Page } from 'playwright-core';

import { box } from './harness';

/**
 * Surfaces inside `scope` whose colour has a purple tint (green below both red and blue, as in
 * the toolkit's default surfaces), each as "tag 'text' rgb(...)". Only what is drawn counts.
 */
export function purpleSurfaces(scope: Locator): Promise<string[]> {
  return scope.evaluate((top) => {
    const found: string[] = [];
    for (const el of [top, ...Array.from(top.querySelectorAll('*'))]) {
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      if (style.visibility === 'hidden' || rect.width === 0 || rect.height === 0) continue;
      const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(style.backgroundColor);
      if (!m || m[4] === '0') continue;
      const [r, g, b] = [Number(m[1]), Number(m[2]), Number(m[3])];
      if (g < r && g < b) {
        const text = (el.textContent ?? '').trim().slice(0, 20);
        found.push(`${el.tagName.toLowerCase()} '${text}' ${style.backgroundColor}`);
      }
    }
    return found;
  });
}

/**
 * Why a field's label is not where a student reads it: inside the screen, at the field's start
 * (right) edge, just above it. Empty when it is.
 */
export async function labelMisplaced(page: Page, name: string): Promise<string[]> {
  const input = await box(page.getByRole('textbox', { name }));
  const text = page.getByText(name, { exact: true });
  const label = await box(text);
  // The label and the field stand in one box: the field's, with its icon.
  const field = await box(text.locator('..'));
  const width = page.viewportSize()!.width;
  const problems: string[] = [];
  if (label.x < 0 || label.x + label.width > width)
    problems.push(`outside the screen at x ${label.x}`);
  if (Math.abs(label.x + label.width - (field.x + field.width)) > 1)
    problems.push(`ends at ${label.x + label.width}, the field at ${field.x + field.width}`);
  const gap = input.y - (label.y + label.height);
  if (gap < 0 || gap > 12) problems.push(`${gap} px above the field`);
  return problems.map((p) => `"${name}": ${p}`);
}

/** The thin bar under the app bar that shows while a run keeps the page. */
export const progressBar = (page: Page) =>
  page.getByRole('progressbar', { name: 'הנתונים מתעדכנים' });

/**
 * Elements of the page (frames aside) with Hebrew text of their own that are laid out left to
 * right, which puts a Hebrew sentence's punctuation at its wrong end; each as "tag 'text'".
 */
export function hebrewLeftToRight(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      if (/[\u0590-\u05FF]/.test(own) && getComputedStyle(el).direction !== 'rtl') {
        found.push(`${el.tagName.toLowerCase()} '${own.trim().slice(0, 40)}'`);
      }
    }
    return found;
  });
}
