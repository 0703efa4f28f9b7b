// What the document checker says of a document: its kinds of failure and of warning, and one
// finding with its place.

/** Why a document cannot be used at all. */
export type FailureKind =
  /** The bytes never became a text: missing file, unreachable address, malformed UTF-8. */
  | 'unreadable'
  /** The app's reply judgement turns it away before reading it. */
  | 'refused'
  /** Not JSON. */
  | 'syntax'
  /** JSON, but a member is missing or of the wrong kind. */
  | 'format';

/** What reads but will surprise the student. */
export const WARNING_KINDS = [
  'hidden-row',
  'missing-data-block',
  'default-tab',
  'tab-id',
  'arrow-parameter',
  'icon',
  'nav-colour',
  'transparent-colour',
  'long-colour',
  'link',
  'empty-document',
  'flag',
  'style-word',
  'align',
  'font',
  'unknown-font',
  'new-line',
  'style-fields',
  'stretch',
  'unknown-member',
] as const;

export type WarningKind = (typeof WARNING_KINDS)[number];

export interface Finding<K extends string = FailureKind | WarningKind> {
  kind: K;
  severity: 'failure' | 'warning';
  /** JSON path of the member, as the app's readers write it; "" for the document as a whole. */
  path: string;
  message: string;
  /** Where the member stands in the text, counted from 1; absent where no place names it. */
  line?: number;
  column?: number;
  /** On the failure the app meets: it reads no further, and the student sees the error page. */
  first?: true;
}
