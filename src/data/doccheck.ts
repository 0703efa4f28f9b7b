// Checks a view document the way the app reads it, for the people who write the server's
// documents. The verdict always comes from the app's own code (the reply judgement of Api, the
// JSON reader, AppData.fromJson, the colour, code-point, request-parameter and link rules), so
// the checker cannot pass a document that the app refuses; it only adds paths and explanations.
// No I/O here: the command line tool in tools/ reads files and addresses.

import {
  Api,
  ApiConnection,
  REFUSAL_MARKS,
  documentLengthRefusal,
  isSendableText,
  requestParamRefusal,
  ResponseStatus,
} from './api';
import { AppData, AppView, DataElement, ViewDataRow } from './entities';
import {
  isJsonObject,
  jsonObject,
  JsonObject,
  JsonSyntaxError,
  JsonValue,
  parseJson,
  quoteText,
} from './json';
import { readLink } from './links';
import { FormatError, indexPath, memberPath } from './reader';
import { decodeUtf8, Utf8Error } from './utf8';
import { DataUtils } from './utils';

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
export type WarningKind =
  | 'hidden-row'
  | 'missing-data-block'
  | 'default-tab'
  | 'tab-id'
  | 'arrow-parameter'
  | 'icon'
  | 'nav-colour'
  | 'transparent-colour'
  | 'link'
  | 'empty-document';

export interface Finding<K extends string = FailureKind | WarningKind> {
  kind: K;
  /** JSON path of the member, as the app's readers write it; "" for the document as a whole. */
  path: string;
  message: string;
  /** Where a syntax error is, counted from 1. */
  line?: number;
  column?: number;
}

export interface DocSummary {
  views: number;
  tabs: number;
  dataBlocks: number;
  rows: number;
  /** Text elements of the rows (head and items cells). */
  elements: number;
}

export interface DocReport {
  /** Null when the document does not read. */
  summary: DocSummary | null;
  failure: Finding<FailureKind> | null;
  warnings: Finding<WarningKind>[];
}

export function reads(report: DocReport): boolean {
  return report.failure === null;
}

/** Whether the document is good enough: it reads, and under `strict` it has no warnings either. */
export function passes(report: DocReport, strict: boolean): boolean {
  return reads(report) && !(strict && report.warnings.length > 0);
}

export function unreadableReport(message: string): DocReport {
  return { summary: null, failure: { kind: 'unreadable', path: '', message }, warnings: [] };
}

const failed = (failure: Finding<FailureKind>): CheckedDocument => ({
  report: { summary: null, failure, warnings: [] },
});

/** The reply bytes as the app decodes them: strict UTF-8, a byte-order mark kept. */
export function checkDocumentBytes(bytes: Uint8Array): DocReport {
  return readDocumentBytes(bytes).report;
}

/** The report, and the document as the app reads it when it reads. */
export interface CheckedDocument {
  report: DocReport;
  data?: AppData;
}

/** Checks a reply's bytes and keeps what the check read, for callers that show the document. */
export function readDocumentBytes(bytes: Uint8Array): CheckedDocument {
  let text: string;
  try {
    text = decodeUtf8(bytes);
  } catch (e) {
    if (e instanceof Utf8Error) {
      return {
        report: unreadableReport(`not UTF-8 (${e.message}): the app cannot read the reply`),
      };
    }
    throw e;
  }
  return readDocument(text);
}

// Only its reply judgement is used; it sends nothing.
const judge = new Api(ApiConnection.empty, jsonObject());

export function checkDocument(text: string): DocReport {
  return readDocument(text).report;
}

function readDocument(text: string): CheckedDocument {
  const verdict = judge._checkResponse(text);
  if (verdict === ResponseStatus.failed) {
    return failed({ kind: 'refused', path: '', message: explainFailedReply(text) });
  }
  if (verdict === ResponseStatus.notAuthenticated) return failed(explainRefusal(text));

  let json: JsonValue;
  try {
    json = parseJson(text);
  } catch (e) {
    if (e instanceof JsonSyntaxError) {
      const { line, column } = lineAndColumn(text, e.position);
      const reason = e.message.replace(/ at position \d+$/, '');
      return failed({
        kind: 'syntax',
        path: '',
        message: `not valid JSON: ${reason} at line ${line}, column ${column}`,
        line,
        column,
      });
    }
    throw e;
  }

  let data: AppData;
  try {
    data = AppData.fromJson(json);
  } catch (e) {
    if (e instanceof FormatError)
      return failed({ kind: 'format', path: e.path, message: e.reason });
    // Anything else the reader throws still fails the document in the app.
    return failed({
      kind: 'format',
      path: '',
      message: e instanceof Error ? e.message : String(e),
    });
  }

  return {
    report: { summary: summarize(data), failure: null, warnings: collectWarnings(data, json) },
    data,
  };
}

function explainFailedReply(text: string): string {
  const refused = 'the app refuses the reply and shows its error page';
  if (text === '') return `the document is empty: ${refused}`;
  const first = text.codePointAt(0) as number;
  const what =
    first === 0xfeff
      ? 'a byte-order mark'
      : /\s/.test(text[0])
        ? 'white space'
        : JSON.stringify(String.fromCodePoint(first));
  return `the document starts with ${what}, not "{": ${refused}`;
}

function explainRefusal(text: string): Finding<FailureKind> {
  const mark = REFUSAL_MARKS.map((m) => ({ m, at: text.indexOf(m) }))
    .filter(({ at }) => at >= 0)
    .sort((a, b) => a.at - b.at)[0].m;
  let path = '';
  try {
    path = findText(parseJson(text), '', mark) ?? '';
  } catch {
    // Not JSON either; the refusal is reported first, as the app meets it first.
  }
  return {
    kind: 'refused',
    path,
    message:
      `the document contains "${mark}": the app takes it for a refused sign-in and shows its ` +
      'error page, wherever the text stands',
  };
}

/** Path of the first member name or text that contains `needle`. */
function findText(value: JsonValue, path: string, needle: string): string | undefined {
  if (typeof value === 'string') return value.includes(needle) ? path : undefined;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = findText(value[i], indexPath(path, i), needle);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (isJsonObject(value)) {
    for (const [key, member] of value) {
      const here = keyPath(path, key);
      if (key.includes(needle)) return here;
      const found = findText(member, here, needle);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

function lineAndColumn(text: string, position: number): { line: number; column: number } {
  const before = text.slice(0, position);
  const lines = before.split('\n');
  return { line: lines.length, column: lines[lines.length - 1].length + 1 };
}

/** A member of a free-form object: plain names as the readers write them, others quoted. */
function keyPath(path: string, key: string): string {
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(key)
    ? memberPath(path, key)
    : `${path}[${JSON.stringify(key)}]`;
}

function summarize(data: AppData): DocSummary {
  const summary: DocSummary = { views: 0, tabs: 0, dataBlocks: 0, rows: 0, elements: 0 };
  for (const view of data.views) {
    summary.views++;
    summary.tabs += view.tabs.tabs.length;
    for (const block of view.data) {
      summary.dataBlocks++;
      for (const row of block.rows) {
        summary.rows++;
        summary.elements += row.head.length + row.items.length;
      }
    }
  }
  return summary;
}

// ---------------------------------------------------------------------------------------------
// Warnings. The document has read, so the raw JSON is known to have the shape of the records;
// it is consulted only where the records lose something worth saying (an absent member).

type Warn = (kind: WarningKind, path: string, message: string) => void;

const count = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

const COLOUR_HINT = 'hexadecimal digits, alpha first, such as FF1E88E5';

function readsAsColour(text: string): boolean {
  try {
    DataUtils.parseColor(text);
    return true;
  } catch {
    return false;
  }
}

/** Six digits or fewer leave the alpha byte 0. */
function warnIfTransparent(warn: Warn, path: string, what: string, text: string): void {
  if (text !== '' && text.length <= 6 && readsAsColour(text)) {
    warn(
      'transparent-colour',
      path,
      `${what} ${quoteText(text)} has only ${text.length} digits, so its alpha is 0 and it is fully ` +
        `transparent; write FF${text.padStart(6, '0')} for an opaque colour`,
    );
  }
}

function collectWarnings(data: AppData, json: JsonValue): Finding<WarningKind>[] {
  const warnings: Finding<WarningKind>[] = [];
  const warn: Warn = (kind, path, message) => warnings.push({ kind, path, message });

  if (data.isEmpty) {
    warn(
      'empty-document',
      'version',
      'version 0 with no views is the empty document: the app takes it for a failed download ' +
        'and shows its error page',
    );
  }

  const rawViews = (json as JsonObject).get('views') as JsonValue[];
  data.views.forEach((view, v) => {
    const path = indexPath('views', v);
    checkView(warn, view, rawViews[v] as JsonObject, path, data.views.length > 1);
  });
  return warnings;
}

function checkView(
  warn: Warn,
  view: AppView,
  raw: JsonObject,
  path: string,
  hasNavigationBar: boolean,
): void {
  // The navigation bar draws "i" and "c" only when there are two or more views.
  if (view.icon !== '' || hasNavigationBar) {
    try {
      DataUtils.parseCodePoint(view.icon);
    } catch {
      warn(
        'icon',
        memberPath(path, 'i'),
        view.icon === ''
          ? 'no icon: the navigation bar needs a code point for every view'
          : `icon ${quoteText(view.icon)} is not a code point (decimal, or hexadecimal after "0x")`,
      );
    }
  }
  if (view.color !== '') {
    if (!readsAsColour(view.color)) {
      warn(
        'nav-colour',
        memberPath(path, 'c'),
        `navigation colour ${quoteText(view.color)} is not hexadecimal (${COLOUR_HINT})`,
      );
    }
    warnIfTransparent(warn, memberPath(path, 'c'), 'navigation colour', view.color);
  }

  const rawBlocks = raw.get('d') as JsonValue[];
  view.data.forEach((block, b) => {
    const blockPath = indexPath(memberPath(path, 'd'), b);
    const rawRows = (rawBlocks[b] as JsonObject).get('r') as JsonValue[];
    block.rows.forEach((row, r) =>
      checkRow(warn, row, rawRows[r] as JsonObject, indexPath(memberPath(blockPath, 'r'), r)),
    );
  });

  checkTabs(warn, view, path);
}

const HIDDEN = 'the app leaves this row out';

function checkRow(warn: Warn, row: ViewDataRow, raw: JsonObject, path: string): void {
  // "sep" is always drawn and has no default, so empty is as bad as unreadable.
  const sepPath = memberPath(path, 'sep');
  if (row.separatorColor === '') {
    const absent = raw.get('sep') === undefined || raw.get('sep') === null;
    warn(
      'hidden-row',
      sepPath,
      `${absent ? 'no' : 'empty'} separator colour: ${HIDDEN} (every row needs a "sep" colour such as FF1E88E5)`,
    );
  } else {
    checkColour(warn, sepPath, 'separator colour', row.separatorColor);
  }
  const optional: [string, string, string][] = [
    ['rc', 'row colour', row.rowColor],
    ['hbc', 'head colour', row.headColor],
    ['mbc', 'items colour', row.itemsColor],
  ];
  for (const [key, what, text] of optional) {
    if (text !== '') checkColour(warn, memberPath(path, key), what, text);
  }
  const cells: [string, readonly DataElement[]][] = [
    ['h', row.head],
    ['i', row.items],
  ];
  for (const [key, elements] of cells) {
    elements.forEach((element, e) =>
      checkElement(warn, element, indexPath(memberPath(path, key), e)),
    );
  }
}

function checkColour(warn: Warn, path: string, what: string, text: string): void {
  if (!readsAsColour(text)) {
    warn(
      'hidden-row',
      path,
      `${what} ${quoteText(text)} is not a colour (${COLOUR_HINT}): ${HIDDEN}`,
    );
  } else {
    warnIfTransparent(warn, path, what, text);
  }
}

function checkElement(warn: Warn, element: DataElement, path: string): void {
  const color = element.style.textColor;
  if (color !== '') checkColour(warn, memberPath(memberPath(path, 's'), 's'), 'text colour', color);

  const url = element.url;
  if (url === '') return;
  const link = readLink(url);
  if (link.opens) return;
  warn(
    'link',
    memberPath(path, 'u'),
    link.refusal === 'not-web'
      ? `link ${quoteText(url)} is not http or https: the app opens only those, so tapping it does nothing`
      : `link ${quoteText(url)} is not an address: tapping it does nothing (write it in full, https://…, ` +
          'with no blanks and no stray "%")',
  );
}

function checkTabs(warn: Warn, view: AppView, path: string): void {
  const tabsPath = memberPath(path, 'tb');
  const tabs = view.tabs.tabs;
  const tabPath = (k: number) => indexPath(memberPath(tabsPath, 'tb'), k);
  const label = (k: number) => (tabs[k].title === '' ? `tb[${k}]` : quoteText(tabs[k].title));

  if (view.data.length < tabs.length) {
    const missing = tabs.slice(view.data.length).map((_, k) => label(view.data.length + k));
    warn(
      'missing-data-block',
      memberPath(path, 'd'),
      `${count(tabs.length, 'tab')} but only ${count(view.data.length, 'data block')}: ` +
        'block n belongs to tab n, ' +
        `so ${missing.join(', ')} ${missing.length === 1 ? 'has' : 'have'} none`,
    );
  }

  const dt = view.tabs.defaultTab;
  if (dt !== '' && tabs.length > 0 && !tabs.some((t) => t.id === dt)) {
    warn(
      'default-tab',
      memberPath(tabsPath, 'dt'),
      `default tab ${quoteText(dt)} matches no tab's id, so the tab bar does not open on the tab meant`,
    );
  }

  // A tab shows the block at the position of the last tab with its id; a tab without an id
  // shows the first block.
  tabs.forEach((tab, k) => {
    if (tab.id === '') {
      if (k > 0) {
        warn(
          'tab-id',
          memberPath(tabPath(k), 'id'),
          `tab ${label(k)} has no id, so it shows the first data block (d[0]) instead of d[${k}]`,
        );
      }
      return;
    }
    const same = tabs.flatMap((t, j) => (t.id === tab.id ? [j] : []));
    if (same.length > 1 && same[1] === k) {
      warn(
        'tab-id',
        memberPath(tabPath(k), 'id'),
        `tab id ${quoteText(tab.id)} is used by tabs ${same.join(', ')}: all of them show the data ` +
          `block of the last one (d[${same[same.length - 1]}])`,
      );
    }
  });

  const arrows: [string, JsonObject][] = [
    ['l', view.tabs.left],
    ['r', view.tabs.right],
  ];
  for (const [key, params] of arrows) {
    let sendable = true;
    for (const [name, value] of params) {
      sendable =
        checkParameter(warn, keyPath(memberPath(tabsPath, key), name), name, value) && sendable;
    }
    // Measured over the empty connection: a signed-in request is longer still.
    const tooLong = sendable && documentLengthRefusal(ApiConnection.empty, params);
    if (tooLong) {
      warn(
        'arrow-parameter',
        memberPath(tabsPath, key),
        `${tooLong.message}: the app refuses this arrow's parameters, so pressing it reloads ` +
          'the same document',
      );
    }
  }
}

/** Judges the value by the rule with which the app refuses an arrow's map; true if it can go. */
function checkParameter(warn: Warn, path: string, name: string, value: JsonValue): boolean {
  const error = requestParamRefusal(name, value);
  if (error === undefined) return true;
  // Point into an array at the first element that cannot go, unless the key is what cannot.
  const at =
    Array.isArray(value) && isSendableText(name)
      ? value.findIndex((item) => requestParamRefusal(name, [item]) !== undefined)
      : -1;
  warn(
    'arrow-parameter',
    at >= 0 ? indexPath(path, at) : path,
    `${error.message} (only texts without lone surrogates, arrays of them and null can): the ` +
      "app refuses this arrow's parameters, so pressing it reloads the same document",
  );
  return false;
}

// ---------------------------------------------------------------------------------------------
// Output

function describeSummary(s: DocSummary): string {
  return [
    count(s.views, 'view'),
    count(s.tabs, 'tab'),
    count(s.dataBlocks, 'data block'),
    count(s.rows, 'row'),
    count(s.elements, 'element'),
  ].join(', ');
}

const located = (f: Finding) => (f.path === '' ? f.message : `${f.path}: ${f.message}`);

/** The lines printed for one document. */
export function formatReport(source: string, report: DocReport, strict: boolean): string[] {
  if (report.failure !== null) return [`${source}: FAILS: ${located(report.failure)}`];
  const warnings = report.warnings.length;
  const verdict = passes(report, strict) ? 'reads' : 'FAILS (strict)';
  const lines = [
    `${source}: ${verdict}: ${describeSummary(report.summary as DocSummary)}` +
      (warnings > 0 ? `; ${count(warnings, 'warning')}` : ''),
  ];
  const label = strict ? 'error' : 'warning';
  for (const w of report.warnings) lines.push(`  ${label} [${w.kind}] ${located(w)}`);
  return lines;
}

export interface CheckedSource {
  source: string;
  report: DocReport;
}

/** The closing line of a run. */
export function formatTotals(checked: CheckedSource[], strict: boolean): string {
  const readCount = checked.filter((c) => reads(c.report)).length;
  const passing = checked.filter((c) => passes(c.report, strict)).length;
  const warnings = checked.reduce((sum, c) => sum + c.report.warnings.length, 0);
  return (
    `${count(checked.length, 'document')}: ${readCount} read, ` +
    `${checked.length - readCount} failed, ${count(warnings, 'warning')}` +
    (strict ? `; ${checked.length - passing} failing under --strict` : '')
  );
}

/** The same findings for a machine: what `--json` prints. */
export function reportsToJson(checked: CheckedSource[], strict: boolean) {
  return {
    ok: checked.every((c) => passes(c.report, strict)),
    strict,
    documents: checked.map(({ source, report }) => ({
      source,
      reads: reads(report),
      passes: passes(report, strict),
      summary: report.summary,
      failure: report.failure,
      warnings: report.warnings,
    })),
  };
}
