// Checks a view document the way the app reads it, for the people who write the server's
// documents. The verdict always comes from the app's own code (the reply judgement of Api, the
// JSON reader, AppData.fromJson, the row, colour, code-point, request-parameter and link rules),
// so the checker cannot pass a document that the app refuses; it only adds paths, places in the
// text and explanations. Past the failure the app meets it reads on (tolerantRead.ts), so that
// one run finds every failure and every warning. No I/O here, and no printing: the command line
// tool in tools/ reads files and addresses and prints the findings.

import {
  Api,
  ApiConnection,
  REFUSAL_MARKS,
  documentLengthRefusal,
  isSendableText,
  requestParamRefusal,
  ResponseStatus,
} from '../data/api';
import { AppData, AppView } from '../data/entities';
import type { FailureKind, Finding, WarningKind } from './findings';
import {
  isJsonObject,
  jsonObject,
  JsonObject,
  JsonSyntaxError,
  JsonValue,
  parseJson,
  quoteText,
} from '../data/json';
import { nameJsonMistake } from './jsonMistake';
import { placeOf, type Place, placesOf } from './jsonPlaces';
import { DOCUMENT_MEMBERS, memberOf, type RecordName } from '../data/members';
import { nearest } from './nearest';
import { FormatError, indexPath, memberPath } from '../data/reader';
import { blockPosition, ColourReader } from '../data/rows';
import {
  checkReadableColour,
  COLOUR_HINT,
  readsAsColour,
  type StandIns,
  type Warn,
  warnOfRow,
} from './rowWarnings';
import { readTolerantly } from './tolerantRead';
import { decodeUtf8, Utf8Error } from '../data/utf8';
import { DataUtils } from '../data/utils';

export { type FailureKind, type Finding, WARNING_KINDS, type WarningKind } from './findings';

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
  /** The failure the app meets first; null when the document reads. */
  failure: Finding<FailureKind> | null;
  /** Every failure: the one the app meets first, then those the checker found past it. */
  failures: Finding<FailureKind>[];
  /**
   * What the student would meet, in the order of the text; for a document that does not read,
   * what they would meet once its failures are mended.
   */
  warnings: Finding<WarningKind>[];
  /**
   * Every finding of one run: the failure the app meets, any further failures, then every
   * warning, also those of a document that does not read, in the order of the text.
   */
  findings: Finding[];
}

export function reads(report: DocReport): boolean {
  return report.failure === null;
}

/** Whether the document is good enough: it reads, and under `strict` it has no warnings either. */
export function passes(report: DocReport, strict: boolean): boolean {
  return reads(report) && !(strict && report.warnings.length > 0);
}

const failureOf = (
  kind: FailureKind,
  path: string,
  message: string,
  place?: Place,
): Finding<FailureKind> => ({ kind, severity: 'failure', path, message, ...place });

export function unreadableReport(message: string): DocReport {
  const failure: Finding<FailureKind> = { ...failureOf('unreadable', '', message), first: true };
  return { summary: null, failure, failures: [failure], warnings: [], findings: [failure] };
}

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

/** White space and byte-order marks before a "{", which the app refuses but JSON can skip. */
const LEADING = /^[\s\ufeff]+(?=\{)/;

function readDocument(text: string): CheckedDocument {
  const failures: Finding<FailureKind>[] = [];
  // Where the JSON that is read on starts.
  let from = 0;
  const verdict = judge._checkResponse(text);
  if (verdict === ResponseStatus.failed) {
    failures.push(
      failureOf(
        'refused',
        '',
        explainFailedReply(text),
        text === '' ? undefined : placeOf(text, 0),
      ),
    );
    const leading = LEADING.exec(text);
    if (leading === null) return finish(text, from, failures, []);
    from = leading[0].length;
  } else if (verdict === ResponseStatus.notAuthenticated) {
    failures.push(explainRefusal(text));
  }

  let json: JsonValue;
  try {
    json = parseJson(from === 0 ? text : text.slice(from));
  } catch (e) {
    if (e instanceof JsonSyntaxError) {
      const reason = e.message.replace(/ at position \d+$/, '');
      const mistake = nameJsonMistake(text, from + e.position, reason);
      const place = placeOf(text, mistake.position);
      failures.push(
        failureOf(
          'syntax',
          '',
          `not valid JSON: ${mistake.what}, at line ${place.line}, column ${place.column}`,
          place,
        ),
      );
      return finish(text, from, failures, []);
    }
    throw e;
  }

  if (failures.length === 0) {
    try {
      const data = AppData.fromJson(json);
      return {
        report: finish(text, from, failures, collectWarnings(data, json), data).report,
        data,
      };
    } catch (e) {
      // Anything else the reader throws still fails the document in the app.
      const error = e instanceof FormatError ? e : new FormatError('', String(e));
      failures.push(failureOf('format', error.path, error.reason));
    }
  }
  if (!isJsonObject(json)) return finish(text, from, failures, []);

  // Read on past the failures, for the ones after it and for the warnings of the rest.
  const tolerant = readTolerantly(json);
  for (const e of tolerant.failures) {
    if (failures.some((f) => f.path === e.path && f.message === e.reason)) continue;
    failures.push(failureOf('format', e.path, e.reason));
  }
  let warnings: Finding<WarningKind>[] = [];
  try {
    warnings = collectWarnings(AppData.fromJson(tolerant.json), tolerant.json, tolerant.standIns);
  } catch {
    // The rest does not read after all: the failures are what there is to say.
  }
  return finish(text, from, failures, warnings);
}

/** The report, with each finding's place in the text; the warnings in the order of the text. */
function finish(
  text: string,
  from: number,
  failures: Finding<FailureKind>[],
  found: Finding<WarningKind>[],
  data?: AppData,
): CheckedDocument {
  const unplaced = [...failures, ...found].filter((f) => f.line === undefined && f.path !== '');
  const places = placesOf(text, new Set(unplaced.map((f) => f.path)), from);
  for (const f of unplaced) Object.assign(f, places.get(f.path));
  const order = (f: Finding) => (f.line === undefined ? Infinity : f.line * 1e7 + f.column!);
  const warnings = found
    .map((f, n) => ({ f, n }))
    .sort((a, b) => order(a.f) - order(b.f) || a.n - b.n)
    .map(({ f }) => f);
  if (failures.length > 0) failures[0].first = true;
  const report: DocReport = {
    summary: data && failures.length === 0 ? summarize(data) : null,
    failure: failures[0] ?? null,
    failures,
    warnings,
    findings: [...failures, ...warnings],
  };
  return { report, data };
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
    .sort((a, b) => a.at - b.at)[0];
  let path = '';
  try {
    path = findText(parseJson(text), '', mark.m) ?? '';
  } catch {
    // Not JSON either; the refusal is reported first, as the app meets it first.
  }
  return failureOf(
    'refused',
    path,
    `the document contains "${mark.m}": the app takes it for a refused sign-in and shows its ` +
      'error page, wherever the text stands',
    path === '' ? placeOf(text, mark.at) : undefined,
  );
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
// Warnings. The records are the app's own reading of the document (or of what reads of it, when
// it fails); the raw JSON beside them is consulted where the records lose something worth saying
// (an absent member, a flag's kind, a member no reader reads).

const count = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

function collectWarnings(
  data: AppData,
  json: JsonValue,
  standIns: StandIns = new Set(),
): Finding<WarningKind>[] {
  const warnings: Finding<WarningKind>[] = [];
  const warn: Warn = (kind, path, message) =>
    warnings.push({ kind, severity: 'warning', path, message });

  if (data.isEmpty) {
    warn(
      'empty-document',
      'version',
      'version 0 with no views is the empty document: the app takes it for a failed download ' +
        'and shows its error page',
    );
  }
  checkMembers(warn, json, 'AppData', '', standIns);

  const rawViews = (json as JsonObject).get('views') as JsonValue[];
  data.views.forEach((view, v) => {
    if (standIns.has(rawViews[v])) return;
    const path = indexPath('views', v);
    checkView(warn, view, rawViews[v] as JsonObject, path, data.views.length > 1, standIns);
  });
  return warnings;
}

/**
 * Members that no reader reads, in every record of the document: the app ignores them. A
 * document may name its schema for an editor ("$schema"), which the app ignores as meant.
 */
function checkMembers(
  warn: Warn,
  value: JsonValue | undefined,
  record: RecordName,
  path: string,
  standIns: StandIns,
): void {
  if (!isJsonObject(value) || standIns.has(value)) return;
  for (const [key, member] of value) {
    const known = memberOf(record, key);
    if (known === undefined) {
      if (path === '' && key === '$schema') continue;
      const names = DOCUMENT_MEMBERS[record].map((m) => m.name);
      const near = nearest(key, names);
      const hint =
        near === undefined ? '' : ` (did you mean "${near}": ${memberOf(record, near)!.about}?)`;
      warn(
        'unknown-member',
        keyPath(path, key),
        `member ${quoteText(key)} is not one the app reads${hint}: the app ignores it`,
      );
      continue;
    }
    const kind = known.kind;
    const here = memberPath(path, key);
    if (kind.type === 'record') checkMembers(warn, member, kind.record, here, standIns);
    if (kind.type === 'records' && Array.isArray(member)) {
      member.forEach((item, i) =>
        checkMembers(warn, item, kind.record, indexPath(here, i), standIns),
      );
    }
  }
}

function checkView(
  warn: Warn,
  view: AppView,
  raw: JsonObject,
  path: string,
  hasNavigationBar: boolean,
  standIns: StandIns,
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
    } else {
      checkReadableColour(warn, memberPath(path, 'c'), 'navigation colour', view.color);
    }
  }

  const rawBlocks = raw.get('d') as JsonValue[];
  const colours = new ColourReader();
  view.data.forEach((block, b) => {
    if (standIns.has(rawBlocks[b])) return;
    const blockPath = indexPath(memberPath(path, 'd'), b);
    const rawRows = (rawBlocks[b] as JsonObject).get('r') as JsonValue[];
    block.rows.forEach((row, r) => {
      if (standIns.has(rawRows[r])) return;
      warnOfRow(warn, row, rawRows[r] as JsonObject, indexPath(memberPath(blockPath, 'r'), r), {
        colours,
        standIns,
      });
    });
  });

  checkTabs(warn, view, path);
}

function checkTabs(warn: Warn, view: AppView, path: string): void {
  const tabsPath = memberPath(path, 'tb');
  const tabs = view.tabs.tabs;
  const tabPath = (k: number) => indexPath(memberPath(tabsPath, 'tb'), k);
  const label = (k: number) => (tabs[k].title === '' ? `tb[${k}]` : quoteText(tabs[k].title));

  // Each tab shows the block the app's rule gives it: that of the last tab with its id, or the
  // first block for a tab without one.
  const shown = tabs.map((tab) => blockPosition(view, tab.id));
  const missing = tabs.flatMap((_, k) => (shown[k] >= view.data.length ? [label(k)] : []));
  if (missing.length > 0) {
    warn(
      'missing-data-block',
      memberPath(path, 'd'),
      `${count(tabs.length, 'tab')} but only ${count(view.data.length, 'data block')}: ` +
        'block n belongs to tab n, ' +
        `so ${missing.join(', ')} ${missing.length === 1 ? 'has' : 'have'} none`,
    );
  }
  tabs.forEach((tab, k) => {
    if (shown[k] === k || shown[k] >= view.data.length) return;
    warn(
      'tab-id',
      memberPath(tabPath(k), 'id'),
      tab.id === ''
        ? `tab ${label(k)} has no id, so it shows the first data block (d[0]) instead of d[${k}]`
        : `tab id ${quoteText(tab.id)} is also the id of a later tab, so tab ${label(k)} shows ` +
            `the block of the last of them (d[${shown[k]}]) instead of d[${k}]`,
    );
  });

  const dt = view.tabs.defaultTab;
  if (dt !== '' && tabs.length > 0 && !tabs.some((t) => t.id === dt)) {
    warn(
      'default-tab',
      memberPath(tabsPath, 'dt'),
      `default tab ${quoteText(dt)} matches no tab's id, so the tab bar does not open on the tab meant`,
    );
  }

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
