// The view document of the preview's tests, small enough to read whole: two views, so there is
// a navigation bar; the first with two tabs, the second one by default, both arrows, and a
// second block long enough that its later rows are drawn only once the page scrolls; the second
// view without tabs, with a row the app leaves out and a link it will not open.

import { real, writeJson, type Json } from '../../devserver/json';

export const LONG_BLOCK_ROWS = 120;
/** The row of the long block whose colour has only six digits. */
export const TRANSPARENT_ROW = 100;
export const HIDDEN_ROW_TEXT = 'שורה פגומה';
export const LINK_TEXT = 'אתר';
export const TIMETABLE_TITLE = 'מערכת לתצוגה';
export const MESSAGES_TITLE = 'הודעות לתצוגה';
/** The arrows' maps: the left one goes forward a week. */
export const LEFT_ARROW = { week: '3', day: null } as const;
export const RIGHT_ARROW = { week: '1' } as const;

/** The warnings the checker gives for the document, in its order. */
export const PREVIEW_WARNINGS = [
  ['transparent-colour', `views[0].d[1].r[${TRANSPARENT_ROW}].rc`],
  ['hidden-row', 'views[1].d[0].r[1].rc'],
  ['link', 'views[1].d[0].r[2].i[0].u'],
] as const;

/** Where the document fails once its first stretched head's "hw" is an integer. */
export const INTEGER_HW_PATH = 'views[0].d[0].r[0].hw';

const element = (t: string, extra: Record<string, Json> = {}): Json => ({
  s: { s: '0:4:0:4:c::FF000000:14::1' },
  t,
  ...extra,
});
const row = (text: string, extra: Record<string, Json> = {}): Json => ({
  sep: 'FF1E88E5',
  h: [element(text)],
  ...extra,
});

/** Monday's rows: "שני 1" to "שני 120". */
export const mondayRow = (position: number) => `שני ${position + 1}`;

export function previewDocument({ integerHw = false } = {}): string {
  const monday = Array.from({ length: LONG_BLOCK_ROWS }, (_, r) =>
    row(mondayRow(r), r === TRANSPARENT_ROW ? { rc: 'FFCDD2' } : {}),
  );
  return writeJson({
    version: 1,
    views: [
      {
        h: TIMETABLE_TITLE,
        t: 'מערכת',
        i: '0xe878',
        d: [{ r: [row('ראשון 1', { hw: integerHw ? 120 : real(120), he: true })] }, { r: monday }],
        tb: {
          l: LEFT_ARROW,
          r: RIGHT_ARROW,
          dt: 'mon',
          tb: [
            { t: 'ראשון', id: 'sun' },
            { t: 'שני', id: 'mon' },
          ],
        },
        p: [],
      },
      {
        h: MESSAGES_TITLE,
        t: 'הודעות',
        i: '59380',
        d: [
          {
            r: [
              row('גלוי'),
              row(HIDDEN_ROW_TEXT, { rc: '#FFFFFF' }),
              row('קישורים', { i: [element(LINK_TEXT, { u: 'ftp://example.org/' })] }),
            ],
          },
        ],
        tb: { tb: [] },
        p: [],
      },
    ],
  });
}
