// The app's one rule for which rows of a data block it shows, and which block a tab shows. The
// renderer, the preview and the document checker all ask it, so the checker warns of exactly
// the rows that the app leaves out.
//
// A row is left out when one of its colours cannot be read: "sep" (which has no default, so an
// empty one too), "rc", "hbc", "mbc", or the text colour of one of its elements (empty ones
// mean none).

import type { AppView, DataElement, ViewData, ViewDataRow } from './entities';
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

/** Reads every colour of a row, or throws when one cannot be read. */
export function checkRow(row: ViewDataRow, key: string, colours: ColourReader): CheckedRow {
  const texts = (elements: readonly DataElement[]) =>
    elements.map((e) => colours.readOptional(e.style.textColor));
  return {
    key,
    row,
    // "sep" has no default: an empty one fails like any other unreadable colour.
    separator: colours.read(row.separatorColor),
    rowColor: colours.readOptional(row.rowColor),
    headColor: colours.readOptional(row.headColor),
    itemsColor: colours.readOptional(row.itemsColor),
    headTexts: texts(row.head),
    itemTexts: texts(row.items),
  };
}

/** A colour of a row that cannot be read, and so leaves the row out. */
export interface RowFault {
  /** The row's member: "sep", "rc", "hbc", "mbc", or the cell ("h", "i") of an element. */
  member: 'sep' | 'rc' | 'hbc' | 'mbc' | 'h' | 'i';
  /** The element's position in its cell, for a text colour. */
  element?: number;
  text: string;
}

/** Every colour that leaves the row out, in the order `checkRow` reads them; none: it shows. */
export function rowFaults(
  row: ViewDataRow,
  colours: ColourReader = new ColourReader(),
): RowFault[] {
  const faults: RowFault[] = [];
  const colour = (
    member: RowFault['member'],
    text: string,
    required: boolean,
    element?: number,
  ) => {
    if ((required || text !== '') && colours.css(text) === null) {
      faults.push(element === undefined ? { member, text } : { member, element, text });
    }
  };
  colour('sep', row.separatorColor, true);
  colour('rc', row.rowColor, false);
  colour('hbc', row.headColor, false);
  colour('mbc', row.itemsColor, false);
  row.head.forEach((e, n) => colour('h', e.style.textColor, false, n));
  row.items.forEach((e, n) => colour('i', e.style.textColor, false, n));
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
