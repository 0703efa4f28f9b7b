// The members of every record of the view document, in the order the readers read them: their
// names, kinds, defaults and meanings. The fast reader takes its member lists from here, the
// document checker knows from here which members no reader reads, and the tools make the
// document's JSON Schema from it; a test proves that both readers (entities.ts and
// document.ts) read exactly these members, each as its kind says.

import { TIMETABLE } from '../texts';

/** The records of the view document; `StyleObject` is an element's "s" object. */
export type RecordName =
  | 'AppData'
  | 'AppView'
  | 'ViewParameter'
  | 'ViewParameterOption'
  | 'ViewTabs'
  | 'ViewTab'
  | 'ViewData'
  | 'ViewDataRow'
  | 'DataElement'
  | 'StyleObject';

export type MemberKind =
  | { type: 'text' }
  /** A text holding an element's style string, read by `DataUtils.parseStyle`. */
  | { type: 'style' }
  | { type: 'integer' }
  | { type: 'real' }
  /** Set by true or the text "1"; anything else of any kind leaves it clear. */
  | { type: 'flag' }
  /** An object whose members may be of any kind, kept as it came (the arrow maps). */
  | { type: 'map' }
  | { type: 'record'; record: RecordName }
  | { type: 'records'; record: RecordName };

/**
 * What a text member holds beyond being a text, as the app reads it: a colour (one that may be
 * empty, meaning none), a cell's alignment word, an icon's code point, or a link. The strict
 * schema and the authors' guide take it from here.
 */
export type TextForm = 'colour' | 'colour-or-empty' | 'cell-align' | 'code-point' | 'link';

export interface Member {
  name: string;
  kind: MemberKind;
  form?: TextForm;
  /** Must be present and not null; the others take their default when absent or null. */
  required: boolean;
  /** The default of a text, integer, real or flag. */
  fallback?: string | number | boolean;
  /** What the member does, for people. */
  about: string;
}

const member = (
  name: string,
  kind: MemberKind,
  about: string,
  {
    required = false,
    fallback,
    form,
  }: { required?: boolean; fallback?: string | number | boolean; form?: TextForm } = {},
): Member => ({
  name,
  kind,
  ...(form === undefined ? {} : { form }),
  required,
  ...(fallback === undefined ? {} : { fallback }),
  about,
});

const text = (name: string, about: string, fallback = '', form?: TextForm) =>
  member(name, { type: 'text' }, about, { fallback, form });
const real = (name: string, about: string) =>
  member(name, { type: 'real' }, about, { fallback: 0 });
const flag = (name: string, about: string) =>
  member(name, { type: 'flag' }, about, { fallback: false });
const records = (name: string, record: RecordName, about: string, required = false) =>
  member(name, { type: 'records', record }, about, { required });

const COLOUR = 'hexadecimal digits AARRGGBB, such as FF1E88E5';
const NOT_KEPT = 'read for its kind only';

export const DOCUMENT_MEMBERS: Readonly<Record<RecordName, readonly Member[]>> = {
  AppData: [
    member('version', { type: 'integer' }, 'version 0 with no views is the empty document', {
      fallback: 1,
    }),
    records('views', 'AppView', 'the views, in the order of the navigation bar', true),
  ],
  AppView: [
    text('h', 'title in the app bar while this view is shown', TIMETABLE),
    text('t', "label of the view's item in the navigation bar"),
    text(
      'i',
      'icon of that item: a code point of the MaterialIcons font, decimal or 0x…',
      '',
      'code-point',
    ),
    text(
      'c',
      `background colour of that item, ${COLOUR}; empty: the app's blue`,
      '',
      'colour-or-empty',
    ),
    text('tp', NOT_KEPT),
    text('k', NOT_KEPT),
    records('d', 'ViewData', 'data blocks: block n belongs to tab n', true),
    member('tb', { type: 'record', record: 'ViewTabs' }, 'the tabs and arrow buttons', {
      required: true,
    }),
    records('p', 'ViewParameter', NOT_KEPT, true),
  ],
  ViewParameter: [
    text('id', NOT_KEPT),
    text('l', NOT_KEPT),
    text('i', NOT_KEPT),
    records('o', 'ViewParameterOption', NOT_KEPT),
  ],
  ViewParameterOption: [text('id', NOT_KEPT), text('l', NOT_KEPT)],
  ViewTabs: [
    member(
      'l',
      { type: 'map' },
      'request parameters of the left arrow (texts, arrays of texts or null); shown when not empty',
    ),
    member('r', { type: 'map' }, 'the same for the right arrow'),
    text('dt', 'id of the tab shown first'),
    records('tb', 'ViewTab', 'the tabs, in order; empty: no tab bar', true),
  ],
  ViewTab: [
    text('t', "the tab's label"),
    text('id', "the tab's id: it shows the block at the position of the last tab with this id"),
    text('k', NOT_KEPT),
    records('i', 'DataElement', NOT_KEPT),
  ],
  ViewData: [
    text('t', NOT_KEPT),
    text('k', NOT_KEPT),
    records('r', 'ViewDataRow', 'the rows', true),
  ],
  ViewDataRow: [
    text(
      'sep',
      `colour of the head cell's separator line, ${COLOUR}; an empty one hides the row`,
      '',
      'colour',
    ),
    text('rc', `background of the row, ${COLOUR}; empty: none`, '', 'colour-or-empty'),
    text('hbc', `background of the head cell, ${COLOUR}; empty: none`, '', 'colour-or-empty'),
    real('hw', "above 0: the head cell's greatest width (a real, such as 120.0)"),
    flag('he', 'head flag: true or "1"'),
    text(
      'hta',
      'where the head cell\'s lines sit: "c"/"center", "s"/"start", "e"/"end"',
      '',
      'cell-align',
    ),
    text('mbc', `background of the items cell, ${COLOUR}; empty: none`, '', 'colour-or-empty'),
    real('mw', 'with "me": above 0 stretches the items\' lines (a real, such as 1.0)'),
    flag('me', 'items flag: true or "1"'),
    text(
      'mta',
      'where the items cell\'s lines sit: "c"/"center", "s"/"start", "e"/"end"',
      '',
      'cell-align',
    ),
    records('h', 'DataElement', "the head cell's elements", true),
    records('i', 'DataElement', "the items cell's elements; empty: no items cell"),
  ],
  DataElement: [
    member('s', { type: 'record', record: 'StyleObject' }, 'the style: an object with "s"', {
      required: true,
    }),
    text('t', 'the text shown'),
    text('u', 'a link (http or https) that a tap opens', '', 'link'),
  ],
  StyleObject: [
    member(
      's',
      { type: 'style' },
      'top:right:bottom:left:align:words:colour:size:font:newLine (ten fields)',
      { required: true },
    ),
  ],
};

/** The records in the order a document holds them, the document first. */
export const RECORD_NAMES = Object.keys(DOCUMENT_MEMBERS) as RecordName[];

/** The names of a record's text members. */
export const textMemberNames = (record: RecordName): string[] =>
  DOCUMENT_MEMBERS[record].filter((m) => m.kind.type === 'text').map((m) => m.name);

/** The names of a record's other members. */
export const otherMemberNames = (record: RecordName): string[] =>
  DOCUMENT_MEMBERS[record].filter((m) => m.kind.type !== 'text').map((m) => m.name);

/** A record's member of that name; undefined for one that no reader reads. */
export const memberOf = (record: RecordName, name: string): Member | undefined =>
  DOCUMENT_MEMBERS[record].find((m) => m.name === name);
