// The app's one rule for which rows of a data block it shows, and which block a tab shows. The
// renderer, the preview and the document checker all ask it, so the checker warns of exactly
// the rows that the app leaves out.
//
// A row is left out when one of its colours cannot be read: "sep" (which has no default, so an
// empty one too), "rc", "hbc", "mbc", or the text colour of one of its elements (empty ones
// mean none).

import type { AppView, ViewData, ViewDataRow } from './entities';
import { DataUtils } from './utils';

/** Reads colour texts, remembering each distinct text: a block repeats a handful of colours. */
export class ColourReader {
  private readonly seen = new Map<string, string | null>();

  /** The colour as CSS, or null when the text is not a colour. */
  css(text: string): string | null {
    let css = this.seen.get(text);
    if (css === undefined) {
      try {
        css = DataUtils.colorToCss(text);
      } catch {
        css = null;
      }
      this.seen.set(text, css);
    }
    return css;
  }

  /** The colour as CSS; throws when the text is not a colour. */
  read(text: string): string {
    const css = this.css(text);
    if (css === null) throw new Error(`${JSON.stringify(text)} is not a colour`);
    return css;
  }

  /** An optional colour: empty means none. */
  readOptional(text: string): string | undefined {
    return text === '' ? undefined : this.read(text);
  }
}

/** A row whose colours have all been read, ready to be laid out whenever it is drawn. */
export interface CheckedRow {
  /** The row's position in its block, stable across rebuilds. */
  key: string;
  row: ViewDataRow;
  separator: string;
  rowColor?: string;
  headColor?: string;
  itemsColor?: string;
  /** Text colours of the head's and the items' elements, in order; undefined: the default. */
  headTexts: (string | undefined)[];
  itemTexts: (string | undefined)[];
}

/** A colour of a row that cannot be read, and so leaves the row out. */
export interface RowFault {
  /** The row's member: "sep", "rc", "hbc", "mbc", or the cell ("h", "i") of an element. */
  member: 'sep' | 'rc' | 'hbc' | 'mbc' | 'h' | 'i';
  /** The element's position in its cell, for a text colour. */
  element?: number;
  text: string;
}

/**
 * Every colour of a row, in the order they are read: the member, its text, and whether it must
 * be there ("sep" has no default, so an empty one is unreadable; the others may be empty, for
 * none). The one list both of the readers below follow.
 */
function eachColour(
  row: ViewDataRow,
  visit: (member: RowFault['member'], text: string, required: boolean, element?: number) => void,
): void {
  visit('sep', row.separatorColor, true);
  visit('rc', row.rowColor, false);
  visit('hbc', row.headColor, false);
  visit('mbc', row.itemsColor, false);
  row.head.forEach((e, n) => visit('h', e.style.textColor, false, n));
  row.items.forEach((e, n) => visit('i', e.style.textColor, false, n));
}

/** Reads every colour of a row, or throws when one cannot be read. */
export function checkRow(row: ViewDataRow, key: string, colours: ColourReader): CheckedRow {
  const checked: CheckedRow = { key, row, separator: '', headTexts: [], itemTexts: [] };
  eachColour(row, (member, text, required) => {
    const css = required ? colours.read(text) : colours.readOptional(text);
    if (member === 'sep') checked.separator = css as string;
    else if (member === 'rc') checked.rowColor = css;
    else if (member === 'hbc') checked.headColor = css;
    else if (member === 'mbc') checked.itemsColor = css;
    else (member === 'h' ? checked.headTexts : checked.itemTexts).push(css);
  });
  return checked;
}

/** Every colour that leaves the row out, in the order `checkRow` reads them; none: it shows. */
export function rowFaults(
  row: ViewDataRow,
  colours: ColourReader = new ColourReader(),
): RowFault[] {
  const faults: RowFault[] = [];
  eachColour(row, (member, text, required, element) => {
    if ((required || text !== '') && colours.css(text) === null) {
      faults.push(element === undefined ? { member, text } : { member, element, text });
    }
  });
  return faults;
}

/**
 * The position of the data block a tab shows: that of the last tab whose id is `tabId`, else
 * the first block's. The view may have no block there.
 */
export function blockPosition(view: AppView, tabId: string): number {
  const named = tabId === '' ? -1 : view.tabs.lastPositionOf(tabId);
  return named === -1 ? 0 : named;
}

/** The data block a tab shows; undefined when the view has no block at that position. */
export function chooseBlock(view: AppView, tabId: string): ViewData | undefined {
  return view.data[blockPosition(view, tabId)];
}

export interface CheckedBlock {
  rows: CheckedRow[];
  /** How many rows were left out because a colour could not be read. */
  skipped: number;
}

/** Checks every row of the chosen block; a row that fails is left out and the rest go on. */
export function checkBlock(view: AppView, tabId: string): CheckedBlock {
  const colours = new ColourReader();
  const rows: CheckedRow[] = [];
  let skipped = 0;
  chooseBlock(view, tabId)?.rows.forEach((row, index) => {
    try {
      rows.push(checkRow(row, String(index), colours));
    } catch {
      skipped += 1;
    }
  });
  return { rows, skipped };
}
