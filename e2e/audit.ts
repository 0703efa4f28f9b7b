// The accessibility audit of the browser tests: axe-core, from the locked npm package, injected
// into the page and each of its frames, with its default rules (WCAG A and AA, and the best
// practices: landmarks, the level-one heading).

import { readFileSync } from 'node:fs';

import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Frame, Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The theme's fixed colours: white and pale yellow on the app's blue, about 3.1:1 and 2.6:1. */
const FIXED_BACKGROUND = '#2196f3';
const FIXED_FOREGROUNDS = new Set(['#ffffff', '#fcecb8']);

export interface Finding {
  rule: string;
  impact: string;
  /** The frame's address for a finding inside a frame, else empty. */
  frame: string;
  /** Where: the nearest element with a role and its text, then axe's selector. */
  where: string;
  detail: string;
}

export interface Audit {
  /** Everything that must not be there. */
  violations: Finding[];
  /** Texts in the theme's fixed colours, as `role "text"`, sorted; each test lists them. */
  fixedColours: string[];
}

declare global {
  interface Window {
    axe?: { run: (context: unknown, options: unknown) => Promise<AxeResults> };
  }
}

/**
 * tsx keeps the names of functions by passing them through a helper of its own, which functions
 * sent to the page then call; the page has none, so it gets one that does nothing.
 */
export const keepNames = (frame: Frame) =>
  frame.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');

/** Waits until nothing on the page changes for 300 ms (at most 5 s): animations have ended. */
export async function settle(page: Page): Promise<void> {
  await keepNames(page.mainFrame());
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const done = () => {
          observer.disconnect();
          clearTimeout(quiet);
          clearTimeout(limit);
          resolve();
        };
        let quiet = setTimeout(done, 300);
        const limit = setTimeout(done, 5000);
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 300);
        });
        observer.observe(document.documentElement, {
          subtree: true,
          attributes: true,
          childList: true,
          characterData: true,
        });
      }),
  );
}

async function axeIn(frame: Frame): Promise<{ violations: Result[]; incomplete: Result[] }> {
  await keepNames(frame);
  if (!(await frame.evaluate(() => window.axe !== undefined))) {
    await frame.addScriptTag({ content: AXE_SOURCE });
  }
  return frame.evaluate(async () => {
    // Each frame is audited by its own copy, so no copy waits for another's answer.
    const results = await window.axe!.run(document, {
      iframes: false,
      resultTypes: ['violations', 'incomplete'],
    });
    return { violations: results.violations, incomplete: results.incomplete };
  });
}

const lastSelector = (node: NodeResult) => {
  const selector = node.target[node.target.length - 1];
  return typeof selector === 'string' ? selector : null;
};

/** The nearest element with a role (or the element itself), as `role "text"`. */
async function describe(frame: Frame, node: NodeResult): Promise<string> {
  const selector = lastSelector(node);
  if (selector === null) return JSON.stringify(node.target);
  const words = await frame.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (el === null) return null;
    const holder = el.closest('[role]') ?? el;
    const role = holder.getAttribute('role') ?? holder.tagName.toLowerCase();
    const text = (holder.getAttribute('aria-label') ?? holder.textContent ?? '').trim();
    return `${role} "${text}"`;
  }, selector);
  return words ?? selector;
}

interface Contrast {
  fgColor: string;
  bgColor: string;
  ratio: number;
  required: number;
}

/**
 * The contrast of a text that axe could not work out because something lies over it (Paper's
 * text fields draw their label over the input, the tab view draws each label twice and fades
 * one out): its colour against the backgrounds of its ancestors. Null for a text that is not
 * seen (faded out).
 */
function contrastByHand(frame: Frame, selector: string): Promise<Contrast | null> {
  return frame.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (el === null) return null;
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    if (opacity < 0.1) return null;
    type Rgba = [number, number, number, number];
    const rgba = (css: string): Rgba => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const over = (top: Rgba, under: Rgba): Rgba => [
      top[0] * top[3] + under[0] * (1 - top[3]),
      top[1] * top[3] + under[1] * (1 - top[3]),
      top[2] * top[3] + under[2] * (1 - top[3]),
      1,
    ];
    const layers: Rgba[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const bg = rgba(getComputedStyle(e).backgroundColor);
      if (bg[3] > 0) layers.push(bg);
      if (bg[3] >= 1) break;
    }
    const bg = layers.reduceRight<Rgba>((under, layer) => over(layer, under), [255, 255, 255, 1]);
    const style = getComputedStyle(el);
    const fg = over(rgba(style.color), bg);
    const luminance = (c: Rgba) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
    const hex = (c: Rgba) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('');
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66);
    return {
      fgColor: hex(fg),
      bgColor: hex(bg),
      ratio: (hi + 0.05) / (lo + 0.05),
      required: large ? 3 : 4.5,
    };
  }, selector);
}

const isFixed = (c: { fgColor?: string; bgColor?: string } | undefined) =>
  c?.bgColor === FIXED_BACKGROUND && FIXED_FOREGROUNDS.has(c.fgColor ?? '');

const contrastData = (node: NodeResult) =>
  node.any.find((c) => c.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string; messageKey?: string } | undefined;

/** Runs the audit in the page and in every frame of it, once the page has come to rest. */
export async function audit(page: Page): Promise<Audit> {
  await settle(page);
  const out: Audit = { violations: [], fixedColours: [] };
  for (const frame of page.frames()) {
    const inFrame = frame === page.mainFrame() ? '' : frame.url();
    const report = async (rule: Result, node: NodeResult, detail?: string) => {
      out.violations.push({
        rule: rule.id,
        impact: node.impact ?? rule.impact ?? 'unknown',
        frame: inFrame,
        where: `${await describe(frame, node)} at ${node.target.join(' ')}`,
        detail: detail ?? node.failureSummary ?? rule.help,
      });
    };
    const { violations, incomplete } = await axeIn(frame);
    for (const rule of violations) {
      for (const node of rule.nodes) {
        if (rule.id === 'color-contrast' && isFixed(contrastData(node))) {
          out.fixedColours.push(await describe(frame, node));
        } else {
          await report(rule, node);
        }
      }
    }
    for (const rule of incomplete.filter((r) => r.id === 'color-contrast')) {
      for (const node of rule.nodes) {
        // Icon glyphs are not text: axe leaves them out, and so does this.
        if (contrastData(node)?.messageKey === 'nonBmp') continue;
        const selector = lastSelector(node);
        const measured = selector === null ? null : await contrastByHand(frame, selector);
        if (measured === null || measured.ratio >= measured.required) continue;
        if (isFixed(measured)) {
          out.fixedColours.push(await describe(frame, node));
        } else {
          const { fgColor, bgColor, ratio, required } = measured;
          await report(
            rule,
            node,
            `${fgColor} on ${bgColor}: ${ratio.toFixed(2)}, ${required} wanted`,
          );
        }
      }
    }
  }
  out.fixedColours.sort();
  return out;
}

/** One line per finding, for an assertion's message. */
export const formatFindings = (findings: Finding[]) =>
  findings
    .map(
      (f) => `${f.impact} ${f.rule}${f.frame ? ` in ${f.frame}` : ''}: ${f.where}\n  ${f.detail}`,
    )
    .join('\n');

/**
 * Texts and names on the page with Latin letters in them: English from the app or a library.
 * The server's documents are left out; what they say is theirs.
 */
export function englishTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const latin = /[A-Za-z]/;
    const theServers = (e: Element) => e.closest('[data-testid="data-view"]') !== null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement!;
      if (parent.closest('script, style, noscript') || theServers(parent)) continue;
      if (latin.test(n.nodeValue!)) found.add(n.nodeValue!.trim());
    }
    const named = ['aria-label', 'title', 'alt', 'placeholder', 'aria-roledescription'];
    for (const el of document.body.querySelectorAll(named.map((a) => `[${a}]`).join(','))) {
      if (theServers(el)) continue;
      for (const attr of named) {
        const value = el.getAttribute(attr);
        if (value && latin.test(value)) found.add(`${attr}="${value}"`);
      }
    }
    return [...found];
  });
}
