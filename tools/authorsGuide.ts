// The guide for the people who write the server's view documents (docs/authors-guide.md). The
// member tables and the words each field takes come from the same tables the app's readers and
// the checker follow, so the guide cannot drift from them; `npm run guide` writes it, and a test
// keeps the file current and checks that every example reads or warns as the guide says.

import { WARNING_KINDS, type FailureKind, type WarningKind } from '../src/checker/findings';
import { PHONE_FONTS } from '../src/checker/phoneFonts';
import { MEANT_CELL_WORDS } from '../src/checker/rowWarnings';
import { DOCUMENT_MEMBERS, type Member, type RecordName } from '../src/data/members';
import { STYLE_WORDS, TEXT_ALIGN_WORDS } from '../src/data/utils';

/** Where an example stands in a document; the test writes the rest of the document around it. */
export type ExamplePlace = 'document' | 'view' | 'tabs' | 'row' | 'element';

export interface GuideExample {
  place: ExamplePlace;
  json: string;
  /** What the checker says of the document around it. */
  expect: 'reads' | { warns: WarningKind } | { fails: FailureKind };
}

const PLACE_WORDS: Record<ExamplePlace, string> = {
  document: 'a whole document',
  view: 'a view, one element of "views"',
  tabs: 'a view\'s "tb"',
  row: 'a row, one element of a block\'s "r"',
  element: 'an element, one of a row\'s "h" or "i"',
};

function verdictWords(expect: GuideExample['expect']): string {
  if (expect === 'reads') return 'reads, with nothing to warn of';
  if ('warns' in expect) return `reads, with a \`${expect.warns}\` warning`;
  return `fails (\`${expect.fails}\`): the student sees the error page`;
}

const example = (caption: string, e: GuideExample) =>
  `${caption} (${PLACE_WORDS[e.place]}; it ${verdictWords(e.expect)}):\n\n` +
  `\`\`\`json\n${e.json}\n\`\`\`\n`;

const RECORD_WORDS: Record<RecordName, string> = {
  AppData: 'The document',
  AppView: 'A view (`views[n]`)',
  ViewParameter: 'A parameter (`views[n].p[k]`)',
  ViewParameterOption: 'An option of a parameter (`…p[k].o[j]`)',
  ViewTabs: "A view's tabs and arrows (`views[n].tb`)",
  ViewTab: 'A tab (`views[n].tb.tb[k]`)',
  ViewData: 'A data block (`views[n].d[b]`)',
  ViewDataRow: 'A row (`views[n].d[b].r[k]`)',
  DataElement: 'An element (`…r[k].h[e]`, `…r[k].i[e]`)',
  StyleObject: "An element's style object (`…h[e].s`)",
};

const PLURALS: Record<RecordName, string> = {
  AppData: 'documents',
  AppView: 'views',
  ViewParameter: 'parameters',
  ViewParameterOption: 'options',
  ViewTabs: 'tab sets',
  ViewTab: 'tabs',
  ViewData: 'data blocks',
  ViewDataRow: 'rows',
  DataElement: 'elements',
  StyleObject: 'style objects',
};

function kindWords(m: Member): string {
  const k = m.kind;
  switch (k.type) {
    case 'text':
      return m.form === 'colour' || m.form === 'colour-or-empty' ? 'text: colour' : 'text';
    case 'style':
      return 'text: style string';
    case 'integer':
      return 'integer';
    case 'real':
      return 'real, written with a fraction';
    case 'flag':
      return 'flag';
    case 'map':
      return 'object: request parameters';
    case 'record':
      return `object (${RECORD_WORDS[k.record].replace(/ \(.*$/, '').toLowerCase()})`;
    case 'records':
      return `array of ${PLURALS[k.record]}`;
  }
}

function defaultWords(m: Member): string {
  if (m.required) return '**required**';
  if (m.fallback === undefined) return m.kind.type === 'records' ? 'empty array' : 'empty object';
  if (typeof m.fallback === 'string') return JSON.stringify(m.fallback);
  return m.kind.type === 'real' ? Number(m.fallback).toFixed(1) : String(m.fallback);
}

function memberTable(record: RecordName): string {
  const rows = DOCUMENT_MEMBERS[record].map(
    (m) => `| \`"${m.name}"\` | ${kindWords(m)} | ${defaultWords(m)} | ${m.about} |`,
  );
  return [
    `### ${RECORD_WORDS[record]}`,
    '',
    '| member | kind | default | what it does |',
    '| --- | --- | --- | --- |',
    ...rows,
    '',
  ].join('\n');
}

const words = (list: Iterable<string>) => [...list].map((w) => `\`${w}\``).join(', ');

const TEXT_ALIGN_MEANING: Record<string, string> = {
  left: 'the left edge',
  right: 'the right edge',
  center: 'the middle',
  justify: 'both edges',
  start: 'the start: the right edge, as the app reads right to left',
  end: 'the end: the left edge',
};

function alignTable(): string {
  const byMeaning = new Map<string, string[]>();
  for (const [word, meaning] of TEXT_ALIGN_WORDS) {
    byMeaning.set(meaning, [...(byMeaning.get(meaning) ?? []), word]);
  }
  return [
    '| words | the text sits at |',
    '| --- | --- |',
    ...[...byMeaning].map(([meaning, w]) => `| ${words(w)} | ${TEXT_ALIGN_MEANING[meaning]} |`),
    '',
  ].join('\n');
}

const STYLE_FIELDS: [string, string][] = [
  ['top', 'space above the text, in logical pixels: a number, empty for 0'],
  ['right', 'space to its right'],
  ['bottom', 'space below it'],
  ['left', 'space to its left'],
  [
    'align',
    'where the text sits in its own box: an alignment word below; empty or unknown: the start',
  ],
  [
    'words',
    `any of ${words(STYLE_WORDS)}, anywhere in the field and in any combination ` +
      '(`bold underline`); lower case only',
  ],
  ['colour', 'the text colour (see Colours); empty: the default'],
  ['size', 'the font size when above 0; empty or 0: the default size'],
  ['font', 'a font family (see Fonts); used only when the size is above 0'],
  ['newLine', '`1` ends the line after this element; `0`, empty or any other integer does not'],
];

const styleTable = () =>
  [
    '| field | name | what it holds |',
    '| --- | --- | --- |',
    ...STYLE_FIELDS.map(([name, what], n) => `| ${n + 1} | ${name} | ${what} |`),
    '',
  ].join('\n');

const STYLE_OBJECT = (style: string, text: string, extra = '') =>
  `{ "s": { "s": "${style}" }, "t": "${text}"${extra} }`;

// Each example is checked by the guide's test, in a document written around it.
export const EXAMPLES = {
  minimal: {
    place: 'document',
    json: `{
  "version": 1,
  "views": [
    {
      "h": "מערכת שעות",
      "d": [
        {
          "r": [
            {
              "sep": "FF1E88E5",
              "h": [{ "s": { "s": "0:8:0:8:s:bold:FF212121:16::1" }, "t": "מתמטיקה" }]
            }
          ]
        }
      ],
      "tb": { "tb": [] },
      "p": []
    }
  ]
}`,
    expect: 'reads',
  },
  withoutP: {
    place: 'view',
    json: `{ "h": "מערכת", "d": [{ "r": [] }], "tb": { "tb": [] } }`,
    expect: { fails: 'format' },
  },
  integerWidth: {
    place: 'row',
    json: `{ "sep": "FF1E88E5", "hw": 120, "h": [${STYLE_OBJECT(':::::::::1', '1')}] }`,
    expect: { fails: 'format' },
  },
  realWidth: {
    place: 'row',
    json: `{
  "sep": "FF1E88E5",
  "hbc": "FFE3F2FD",
  "hw": 84.0,
  "he": true,
  "hta": "c",
  "mw": 1.0,
  "me": true,
  "mta": "s",
  "h": [${STYLE_OBJECT('0:0:0:0:c:bold:FF0D47A1:18::1', '1')}],
  "i": [
    ${STYLE_OBJECT('0:8:0:8:s:bold:FF212121:16::0', 'מתמטיקה')},
    ${STYLE_OBJECT('0:8:0:8:e::FF455A64:13::1', 'חדר 11')}
  ]
}`,
    expect: 'reads',
  },
  style: {
    place: 'element',
    json: STYLE_OBJECT('0:8:0:8:c:bold underline:FF000000:16::1', 'מתמטיקה'),
    expect: 'reads',
  },
  nineFields: {
    place: 'element',
    json: STYLE_OBJECT('0:8:0:8:c:bold:FF000000:16:', 'מתמטיקה'),
    expect: { fails: 'format' },
  },
  boldWord: {
    place: 'element',
    json: STYLE_OBJECT('0:8:0:8:c:Bold:FF000000:16::1', 'מתמטיקה'),
    expect: { warns: 'style-word' },
  },
  cssColour: {
    place: 'row',
    json: `{ "sep": "FF1E88E5", "rc": "#FFEBEE", "h": [${STYLE_OBJECT(':::::::::1', '1')}] }`,
    expect: { warns: 'hidden-row' },
  },
  sixDigits: {
    place: 'row',
    json: `{ "sep": "FF1E88E5", "rc": "FFEBEE", "h": [${STYLE_OBJECT(':::::::::1', '1')}] }`,
    expect: { warns: 'transparent-colour' },
  },
  flagNumber: {
    place: 'row',
    json: `{ "sep": "FF1E88E5", "he": 1, "h": [${STYLE_OBJECT(':::::::::1', '1')}] }`,
    expect: { warns: 'flag' },
  },
  tabs: {
    place: 'tabs',
    json: `{
  "l": { "week": "3" },
  "r": { "week": "1" },
  "dt": "mon",
  "tb": [
    { "t": "ראשון", "id": "sun" },
    { "t": "שני", "id": "mon" },
    { "t": "שלישי", "id": "tue" }
  ]
}`,
    expect: 'reads',
  },
  defaultTabMissing: {
    place: 'tabs',
    json: `{
  "dt": "wed",
  "tb": [
    { "t": "ראשון", "id": "sun" },
    { "t": "שני", "id": "mon" },
    { "t": "שלישי", "id": "tue" }
  ]
}`,
    expect: { warns: 'default-tab' },
  },
  tabIdTwice: {
    place: 'tabs',
    json: `{
  "tb": [
    { "t": "ראשון", "id": "day" },
    { "t": "שני", "id": "day" },
    { "t": "שלישי", "id": "tue" }
  ]
}`,
    expect: { warns: 'tab-id' },
  },
  arrowNumber: {
    place: 'tabs',
    json: `{ "l": { "week": 3 }, "tb": [] }`,
    expect: { warns: 'arrow-parameter' },
  },
  link: {
    place: 'element',
    json: STYLE_OBJECT(
      '0:8:0:8:s:underline:FF1565C0:13::1',
      'חומרי השיעור',
      ', "u": "https://www.example.org/math"',
    ),
    expect: 'reads',
  },
  linkWithoutScheme: {
    place: 'element',
    json: STYLE_OBJECT(':::::::::1', 'אתר', ', "u": "www.example.org"'),
    expect: { warns: 'link' },
  },
  icons: {
    place: 'document',
    json: `{
  "views": [
    { "t": "מערכת", "i": "0xe878", "d": [{ "r": [] }], "tb": { "tb": [] }, "p": [] },
    { "t": "הודעות", "i": "59380", "d": [{ "r": [] }], "tb": { "tb": [] }, "p": [] }
  ]
}`,
    expect: 'reads',
  },
  iconByName: {
    place: 'view',
    json: `{ "i": "home", "d": [{ "r": [] }], "tb": { "tb": [] }, "p": [] }`,
    expect: { warns: 'icon' },
  },
  phoneFont: {
    place: 'element',
    json: STYLE_OBJECT('0:8:0:8:s::FF212121:16:serif:1', 'מתמטיקה'),
    expect: 'reads',
  },
  desktopFont: {
    place: 'element',
    json: STYLE_OBJECT('0:8:0:8:s::FF212121:16:Arial:1', 'מתמטיקה'),
    expect: { warns: 'unknown-font' },
  },
  unknownMember: {
    place: 'row',
    json: `{ "sep": "FF1E88E5", "rcolor": "FFFFEBEE", "h": [${STYLE_OBJECT(':::::::::1', '1')}] }`,
    expect: { warns: 'unknown-member' },
  },
  trailingComma: {
    place: 'row',
    json: `{ "sep": "FF1E88E5", "h": [${STYLE_OBJECT(':::::::::1', '1')}], }`,
    expect: { fails: 'syntax' },
  },
} satisfies Record<string, GuideExample>;

const ex = (name: keyof typeof EXAMPLES, caption: string) =>
  example(caption, EXAMPLES[name] as GuideExample);

export function guideText(): string {
  const records = (Object.keys(DOCUMENT_MEMBERS) as RecordName[]).map(memberTable).join('\n');
  return `<!-- Written by npm run guide from tools/authorsGuide.ts; edit that file, not this one. -->

# Writing view documents

The view document is the JSON object that your server sends for one class: everything the
student sees on the home screen comes from it, and the app has no timetable logic of its own.
This page says how the app reads it, record by record and member by member. Check every
document with \`npm run check-doc\` and watch it in the app with \`npm run preview\`
([the tools](../tools/README.md)); the checker names what this page describes, at its line and
column.

## How the app reads a document

- **All or nothing.** One member of the wrong kind anywhere, one required member missing, or one
  style string with fewer than ten fields, and the app keeps nothing of the document: the student
  sees the error page. The checker names the failure the app meets first, then every other one.
- **The reply itself.** The bytes must be UTF-8 and the first character \`{\` (no white space, no
  byte-order mark). A reply that holds \`NO_TOKEN\` or \`INVALID_TOKEN\` anywhere, even inside a
  text, is taken for a refused sign-in.
- **Kinds.** A *text* is a JSON string. An *integer* is a number written without a fraction or an
  exponent. A *real* is a number written **with** one: \`120.0\` reads, \`120\` fails the document.
  A *flag* is set by \`true\` or the text \`"1"\` and clear for anything else. An *array* holds
  objects of the record named.
- **Defaults.** A member that is absent or \`null\` takes its default. A *required* member must be
  there and of its kind.
- **Read for its kind only.** Some members ("tp", "k", the whole of "p", a tab's "i", a block's
  "t" and "k") are read, so they must be of their kind, but the app uses nothing of them. That is
  why \`"p"\` is required although nothing shows it: a view without it fails. Write \`"p": []\`.
- **What the app does not know, it ignores.** A member no reader reads ("rcolor", "SEP") is left
  aside without a word from the app; the checker warns of it and names the member you probably
  meant. Unknown alignment words mean the start; unknown style words mean plain text.
- **Colours, code points, alignment words and links are judged where they are used**, not when
  the document is read: a bad one does not fail the document, but a row with an unreadable colour
  is left out and an unreadable link does nothing.

${ex('minimal', 'The smallest useful document')}
${ex('withoutP', 'A view without "p"')}
## The records, member by member

Members are read in this order; the order decides only which failure the app meets first.

${records}
## The style string

An element's style is an object whose own member "s" is a text of ten fields separated by
colons: \`top:right:bottom:left:align:words:colour:size:font:newLine\`. Empty fields stay (\`::\`
is an empty field), nothing is trimmed, and no field can hold a colon. Fewer than ten fields fail
the document; fields after the tenth are ignored. The number fields hold decimal numbers (sign,
digits, fraction and exponent are all allowed; \`5px\` fails the document); newLine is an integer
(\`1.0\` fails).

${styleTable()}
The alignment words of field 5, compared whole and case-sensitively:

${alignTable()}
${ex('style', 'The style string 0:8:0:8:c:bold underline:FF000000:16::1: no space above and below, 8 at the sides, centred, bold and underlined, opaque black, size 16, the default font, and the line ends after it')}
${ex('nineFields', 'Nine fields')}
${ex('boldWord', 'The style words are case-sensitive')}
## Colours

A colour is a text of hexadecimal digits read as one number, alpha first: \`AARRGGBB\`, as in
\`FF1E88E5\` (opaque blue). No \`#\`, no \`0x\`, no names. Six digits give alpha 0: the colour is
fully transparent. Of more than eight digits only the last eight count. "rc", "hbc", "mbc", a
view's "c" and the text colour may be empty (none, or the default); "sep" may not: a row whose
"sep" is empty, or any of whose colours cannot be read, is left out.

${ex('cssColour', 'A colour as CSS writes it')}
${ex('sixDigits', 'Six digits')}
## Flags

"he" and "me" are set by \`true\` or \`"1"\` only. \`false\`, \`"0"\`, \`null\` and absence clear
them, as they say. Anything else (\`1\`, \`"true"\`, \`"yes"\`) clears them too, which is rarely
what was meant.

${ex('flagNumber', 'The number 1')}
## Widths and stretching

A row has a head cell and, when its "i" has elements, an items cell beside it. "hw" above 0 is
the head cell's greatest width in logical pixels; with "he" set, a head without an items cell
fills the row, and with "hw" above 0 the head's elements share each line equally. "me" with "mw"
above 0 makes the items' elements share each of their lines equally. Both widths are reals:
write \`84.0\`, not \`84\`. "hta" and "mta" place a cell's lines across its width:
${words(MEANT_CELL_WORDS)} (\`r\` and \`right\` give the start, the right edge; \`l\` and \`left\`
are a text's words, which a cell reads as the start too: write \`e\` for the left edge).

${ex('realWidth', 'A head cell of at most 84 pixels beside stretched items')}
${ex('integerWidth', 'An integer width')}
## Tabs and the default tab

A view's "tb" holds its tabs in order; an empty array means no tab bar, and the view shows its
first data block. Block n of "d" belongs to tab n: a tab shows the block at the position of the
**last** tab with its id, so ids must differ, and a view needs as many blocks as tabs. "dt" names
the id of the tab shown first.

${ex('tabs', 'Three tabs, the second shown first, with both arrows (the view needs three blocks)')}
${ex('defaultTabMissing', 'A default tab that no tab has')}
${ex('tabIdTwice', 'One id for two tabs: both show the second block')}
## Arrows and their maps

"l" and "r" are the arrow buttons at the left and right ends of the tab bar; each shows only when
its object has members. A press merges the object into the request parameters the app keeps, and
reloads: every later document request carries them in its query, after the class id, so your
server answers the arrows itself. Each value must be a text, an array of texts, or \`null\` (a key
without a value). A number, a boolean or an object makes the app refuse the whole map: the press
only reloads the same document.

${ex('arrowNumber', 'A number in an arrow map')}
## Links

An element's "u" is opened in an in-app browser page when the element is tapped. Only \`http\` and
\`https\` links with a host open; anything else does nothing.

${ex('link', 'A link')}
${ex('linkWithoutScheme', 'A link without its scheme')}
## Icons

A view's "i" is the code point of a glyph of the MaterialIcons font, in decimal (\`59380\`) or in
hexadecimal after \`0x\` (\`0xe878\`), as the font's own tables list them. The navigation bar shows
only with two views or more, and then every view needs its icon.

${ex('icons', 'Two views, so a navigation bar, with their icons')}
${ex('iconByName', 'An icon by its name')}
## Fonts

Field 9 names a font family, used only when field 8 gives a size above 0. A phone has only its
own families: ${words(PHONE_FONTS)}. A family by any other name ("Arial", "Segoe UI") is on some
phones only; where it is missing the phone shows its default font, while the preview's desktop
browser may well have it and show it.

${ex('phoneFont', 'A family every phone has')}
${ex('desktopFont', 'A desktop family')}
## Mistakes of JSON and of names

${ex('unknownMember', 'A member the app does not know')}
JSON has no comments and no trailing commas; the checker names both, at the comma or the
comment.

${ex('trailingComma', 'A trailing comma')}
## Warnings

Every kind of warning the checker gives is listed, with what the student sees, in
[the tools' README](../tools/README.md#checking-view-documents-for-server-authors):
${words(WARNING_KINDS)}.
`;
}
