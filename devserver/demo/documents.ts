// The demo's view documents, built from small helpers so that each row reads as what it shows.
// Every class gets the same three views, filled from its own name and the requested week; the
// rows are chosen to exercise the whole document format (see the comments at each view).

import type { Json } from '../json';
import { alignmentView } from './alignmentView';
import { banner, block, el, line, row, view } from './builders';
import type { DemoClass } from './users';

export const DEMO_WEEKS = { first: 1, last: 6, default: 2 } as const;

/** Text of the rows whose colours cannot be read: the app must leave exactly these out. */
export const BROKEN_ROW_TEXT = 'שורה פגומה – אסור שתוצג';

// --- the timetable view: tabs per day, a default tab, week arrows ---------------------------

const DAYS = [
  { id: '1', tab: 'א׳', name: 'יום ראשון' },
  { id: '2', tab: 'ב׳', name: 'יום שני' },
  { id: '3', tab: 'ג׳', name: 'יום שלישי' },
  { id: '4', tab: 'ד׳', name: 'יום רביעי' },
  { id: '5', tab: 'ה׳', name: 'יום חמישי' },
  { id: '6', tab: 'ו׳', name: 'יום שישי' },
];

const HOURS = [
  '08:00–08:45',
  '08:50–09:35',
  '09:55–10:40',
  '10:45–11:30',
  '11:50–12:35',
  '12:40–13:25',
  '13:35–14:20',
  '14:25–15:10',
];

const SUBJECTS: readonly (readonly [string, string])[] = [
  ['מתמטיקה', 'רונית אברהם'],
  ['אנגלית', 'דוד מילר'],
  ['היסטוריה', 'יעל שפירא'],
  ['תנ״ך', 'משה גולן'],
  ['ספרות', 'מיכל בר'],
  ['לשון', 'אורית נחום'],
  ['פיזיקה', 'אלון רוזן'],
  ['כימיה', 'שירה כץ'],
  ['ביולוגיה', 'עמית פרץ'],
  ['חינוך גופני', 'גיל ברק'],
  ['אזרחות', 'נעמה דהן'],
  ['מדעי המחשב', 'יוסי אדלר'],
];

function lessonRow(cls: DemoClass, week: number, day: number, hour: number, count: number) {
  const [subject, teacher] = SUBJECTS[(cls.id * 7 + day * 5 + hour * 3 + week) % SUBJECTS.length];
  const room = subject === 'חינוך גופני' ? 'אולם ספורט' : `חדר ${10 + ((cls.id + hour * 7) % 30)}`;
  const items = [
    line(subject, { right: 8, left: 8, words: 'bold', size: 16 }),
    el(teacher, { right: 8, color: 'FF455A64', size: 13 }),
    line(room, { left: 8, color: 'FF455A64', size: 13, align: 'e' }),
  ];
  // Which lesson is cancelled or covered moves with the week, so each week reads differently.
  if (hour === ((week + day) % count) + 1) {
    items.push(line('השיעור בוטל', { right: 8, words: 'bold italic', color: 'FFD32F2F' }));
  } else if (hour === ((week * 2 + day) % count) + 1) {
    items.push(
      // Deep orange 900: the demo's texts stand AA contrast (4.5:1) like the app's own.
      line(`מילוי מקום: ${SUBJECTS[week % SUBJECTS.length][1]}`, { right: 8, color: 'FFBF360C' }),
    );
  }
  return row({
    sep: 'FF1E88E5',
    rc: hour % 2 === 0 ? 'FFF7F9FC' : '',
    hbc: 'FFE3F2FD',
    // Stretched head: exactly 84 wide, its two lines centred.
    hw: 84,
    he: true,
    hta: 'c',
    mw: 1,
    me: true,
    mta: 's',
    h: [
      line(String(hour), { top: 2, size: 18, words: 'bold', align: 'c' }),
      line(HOURS[hour - 1], { size: 12, color: 'FF546E7A', align: 'c' }),
    ],
    i: items,
  });
}

function weekArrows(week: number): { l?: Json; r?: Json } {
  // Right to left: the right arrow goes back a week, the left one forward. At the first week
  // the right map is written empty, at the last the left one is left out: both hide the arrow.
  return {
    r: week > DEMO_WEEKS.first ? { week: String(week - 1) } : {},
    l: week < DEMO_WEEKS.last ? { week: String(week + 1) } : undefined,
  };
}

function timetableView(cls: DemoClass, week: number): Json {
  const blocks = DAYS.map((day, d) => {
    const count = day.id === '6' ? 4 : 6 + ((cls.id + d) % 3);
    const rows = [
      banner(`${day.name} · שבוע ${week} · ${cls.name}`, 'FF1565C0', 'FFE8EAF6', 'FF1A237E'),
    ];
    for (let hour = 1; hour <= count; hour++) rows.push(lessonRow(cls, week, d + 1, hour, count));
    return block(rows, day.name, `day${day.id}`);
  });
  const weeks: Json[] = [];
  for (let w = DEMO_WEEKS.first; w <= DEMO_WEEKS.last; w++)
    weeks.push({ id: String(w), l: `שבוע ${w}` });
  return view({
    h: `מערכת שעות ${cls.name} · שבוע ${week}`,
    t: 'מערכת',
    i: '0xe878',
    c: 'FF1E88E5',
    tp: 'timetable',
    k: 'tt',
    d: blocks,
    tb: {
      ...weekArrows(week),
      dt: '2',
      tb: DAYS.map((day) => ({ t: day.tab, id: day.id, k: day.name, i: [line(day.name)] })),
    },
    p: [{ id: 'week', l: 'שבוע', i: '', o: weeks }],
  });
}

// --- the messages view: no tabs; links, widths, flags, styles and broken rows ----------------

function messagesView(cls: DemoClass, week: number): Json {
  const sep = 'FF90A4AE';
  const rows: Json[] = [
    // Head across the row ("he" as the text "1") but not stretched ("hw" 0).
    row({
      sep: 'FF0D47A1',
      hbc: 'FF1565C0',
      he: '1',
      hw: 0,
      h: [
        line(`הודעות לשבוע ${week} · ${cls.name}`, {
          top: 6,
          right: 12,
          bottom: 6,
          size: 18,
          words: 'bold',
          color: 'FFFFFFFF',
        }),
      ],
    }),
    // Head as wide as its content, at most 110; a link in the items.
    row({
      sep,
      hw: 110,
      h: [line('טיול שנתי', { right: 8, words: 'bold' })],
      i: [
        line(`הטיול השנתי יתקיים ביום חמישי של שבוע ${week + 1}.`, { right: 8 }),
        line(
          'לפרטים נוספים',
          { right: 8, words: 'underline', color: 'FF1565C0' },
          'https://www.example.org/trip',
        ),
      ],
    }),
    // Stretched head, exactly 120 wide, two elements sharing its line.
    row({
      sep,
      hbc: 'FFFFF3E0',
      he: true,
      hw: 120,
      h: [el('יום', { align: 'c' }), line('ה׳', { align: 'c', words: 'bold' })],
      i: [line('שעות קבלה של המחנכת: 12:40–13:25, חדר המורים.', { right: 8 })],
    }),
    // Stretched items holding two links and a plain text.
    row({
      sep,
      hw: 90,
      mw: 1,
      me: true,
      h: [line('קישורים', { right: 8, words: 'bold' })],
      i: [
        el(
          'אתר בית הספר',
          { align: 'c', words: 'underline', color: 'FF1565C0' },
          'https://www.example.org/school',
        ),
        el(
          'לוח מבחנים',
          { align: 'c', words: 'underline', color: 'FF1565C0' },
          'https://www.example.org/exams',
        ),
        line('לוח אירועים', { align: 'c' }),
      ],
    }),
    // "me" set but "mw" 0: the over-wide line is not stretched and scrolls sideways.
    row({
      sep,
      hw: 120,
      me: true,
      mw: 0,
      h: [line('שורה ארוכה', { right: 8, words: 'bold' })],
      i: [
        line(
          'שורה זו ארוכה מרוחב המסך ואינה נשברת: גוללים אותה הצידה כדי לקרוא את סופה, שבו כתוב סוף השורה.',
          { right: 8 },
        ),
      ],
    }),
    // Neither flag counts: "he" the number 1, "me" the text "true"; "mw" above 0 alone does not stretch.
    row({
      sep,
      he: 1,
      hw: 100,
      me: 'true',
      mw: 2,
      h: [line('דגלים', { right: 8, words: 'bold' })],
      i: [el('לא', { right: 8 }), el('מתוח', { right: 8 }), line('כאן', { right: 8 })],
    }),
    // An empty head still keeps its 70-pixel cell with background and separator.
    row({
      sep: 'FF6D4C41',
      hbc: 'FFD7CCC8',
      h: [],
      i: [line('תא ראש ריק: רוחבו 70 והוא צבוע.', { right: 8 })],
    }),
    // Text styles and fonts.
    row({
      sep,
      hw: 100,
      h: [line('סגנונות', { right: 8, words: 'bold' })],
      i: [
        el('מודגש', { right: 4, left: 4, words: 'bold' }),
        el('נטוי', { right: 4, left: 4, words: 'italic' }),
        el('מודגש ונטוי', { right: 4, left: 4, words: 'bolditalic' }),
        line('Bold (רגיל)', { right: 4, left: 4, words: 'Bold' }),
        el('גופן serif', { right: 4, left: 4, size: 18, font: 'serif' }),
        line('גופן בלי גודל: ברירת מחדל', {
          right: 4,
          left: 4,
          font: 'monospace',
          extra: ['שדה נוסף'],
        }),
        el('ריווח', { top: 5.5, right: 12, bottom: 5.5, left: 12, color: 'FF2E7D32', size: 14.5 }),
        line('צבע', { right: 4, color: 'FF6A1B9A' }),
      ],
    }),
    // A six-digit colour has alpha 0: this row's background is transparent.
    row({
      sep,
      rc: 'FFCDD2',
      hw: 100,
      h: [line('שקיפות', { right: 8, words: 'bold' })],
      i: [line('רקע בשש ספרות – שקוף', { right: 8 })],
    }),
    // newLine 2 does not end the line: A B C on the first line, D on the second.
    row({
      sep,
      hw: 100,
      h: [line('שורות', { right: 8, words: 'bold' })],
      i: [
        el('א', { right: 8, newLine: 0 }),
        el('ב', { right: 8, newLine: 2 }),
        line('ג', { right: 8 }),
        line('ד', { right: 8 }),
      ],
    }),
    // Rows whose colours cannot be read: the app leaves each of them out, and only them.
    row({ sep, rc: '#FFCDD2', h: [line(BROKEN_ROW_TEXT)], i: [line('רקע עם סולמית')] }),
    row({ sep: '', h: [line(BROKEN_ROW_TEXT)], i: [line('קו מפריד ריק')] }),
    row({ sep, h: [line(BROKEN_ROW_TEXT, { color: 'red' })], i: [line('צבע טקסט לא הקסדצימלי')] }),
    banner('סוף ההודעות', 'FF1565C0', 'FFE8EAF6', 'FF1A237E'),
  ];
  return view({
    h: `הודעות · שבוע ${week}`,
    t: 'הודעות',
    i: '59380',
    c: '',
    d: [block(rows)],
    tb: { tb: [] },
    p: [{ id: 'filter', l: 'סינון' }],
  });
}

export function buildDocument(cls: DemoClass, week: number): Json {
  // A document without views and without "version" reads as version 1: data, but nothing to show.
  if (cls.noViews) return { views: [] };
  return {
    version: 3,
    views: [timetableView(cls, week), messagesView(cls, week), alignmentView()],
  };
}
