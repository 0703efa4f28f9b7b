// The demo's alignment view: two tabs, no arrows, every alignment word of both vocabularies and
// a few that they do not know, each with what it means.

import type { Json } from '../json';
import { block, line, row, view } from './builders';

/** Every word of the element alignment vocabulary, plus two that it does not know. */
export const TEXT_ALIGN_WORDS = [
  'l',
  'left',
  'r',
  'right',
  'c',
  'center',
  'j',
  'justify',
  's',
  'start',
  'e',
  'end',
  '',
  'Center',
] as const;

/** Every word of the cell alignment vocabulary, plus words that it reads as the start. */
export const CROSS_AXIS_WORDS = [
  'c',
  'center',
  's',
  'start',
  'e',
  'end',
  'l',
  'left',
  'r',
  'right',
  '',
  'Center',
] as const;

const TEXT_ALIGN_MEANING: Record<string, string> = {
  l: 'שמאל',
  left: 'שמאל',
  r: 'ימין',
  right: 'ימין',
  c: 'מרכז',
  center: 'מרכז',
  j: 'מיושר לשני הצדדים',
  justify: 'מיושר לשני הצדדים',
  s: 'התחלה (ימין)',
  start: 'התחלה (ימין)',
  e: 'סוף (שמאל)',
  end: 'סוף (שמאל)',
};

const CROSS_AXIS_MEANING: Record<string, string> = {
  c: 'מרכז',
  center: 'מרכז',
  e: 'סוף (שמאל)',
  end: 'סוף (שמאל)',
};

const quoted = (word: string) => `"${word}"`;

export function alignmentView(): Json {
  const textRows = TEXT_ALIGN_WORDS.map((word) => {
    const meaning = TEXT_ALIGN_MEANING[word] ?? 'התחלה (ימין)';
    // Justified text only shows on a text of several lines.
    const text =
      word === 'j' || word === 'justify'
        ? `${quoted(word)} – ${meaning}: `.concat(
            'מילים רבות ממלאות כאן כמה שורות כדי שהיישור ייראה. '.repeat(3),
          )
        : `${quoted(word)} – ${meaning}`;
    // One stretched element across the row, so the text has room to move inside its box.
    return row({
      sep: 'FF8E24AA',
      hbc: 'FFF3E5F5',
      he: true,
      hw: 1,
      h: [line(text, { top: 4, right: 8, bottom: 4, left: 8, align: word })],
    });
  });
  const cellRows = CROSS_AXIS_WORDS.map((word) => {
    const meaning = CROSS_AXIS_MEANING[word] ?? 'התחלה (ימין)';
    // Two lines of different lengths in each cell: the shorter one shows the alignment.
    return row({
      sep: 'FF8E24AA',
      hbc: 'FFF3E5F5',
      hw: 160,
      hta: word,
      mbc: 'FFFFFDE7',
      mta: word,
      h: [
        line(quoted(word), { right: 6, left: 6 }),
        line(`ראש: ${meaning}`, { right: 6, left: 6, size: 12 }),
      ],
      i: [
        line(quoted(word), { right: 6, left: 6 }),
        line(`פריטים: ${meaning}`, { right: 6, left: 6, size: 12 }),
      ],
    });
  });
  return view({
    h: 'יישור',
    t: 'יישור',
    i: '0xe237',
    c: 'FF8E24AA',
    d: [block(textRows, 'טקסט'), block(cellRows, 'תאים')],
    tb: {
      tb: [
        { t: 'יישור טקסט', id: 'text' },
        { t: 'יישור תאים', id: 'cells' },
      ],
    },
    p: [],
  });
}

/** The view document of one class for one week. */
