// The preview's page: the app in a phone-sized frame beside the checker's findings for the
// document that the app was given, the request parameters it sent for it, and what came of the
// last map the app was given to merge into them.

import {
  CHANGE_MESSAGE,
  type ChangeMessage,
  PARAMS_MESSAGE,
  PREVIEW_APP_PATH,
  PREVIEW_EVENTS_PATH,
  PREVIEW_RELOAD_PATH,
  type ParamsMessage,
} from '../../src/preview/previewConnection';
import type { DocumentEvent } from '../server';
import { showTarget } from './locate';

/** Phone widths in logical pixels, with the height of a phone of that width. */
const PHONES = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 412, height: 860 },
] as const;
const DEFAULT_PHONE = PHONES[1];

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const frame = byId<HTMLIFrameElement>('app');

function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const element = Object.assign(document.createElement(tag), props);
  element.append(...children);
  return element;
}

function setPhone(phone: (typeof PHONES)[number]): void {
  frame.width = String(phone.width);
  frame.height = String(phone.height);
  for (const button of byId('widths').querySelectorAll('button')) {
    button.setAttribute('aria-pressed', String(button.value === String(phone.width)));
  }
}

function renderWidths(): void {
  const group = byId('widths');
  for (const phone of PHONES) {
    const button = make('button', { type: 'button', value: String(phone.width) }, `${phone.width}`);
    button.addEventListener('click', () => setPhone(phone));
    group.append(button);
  }
  setPhone(DEFAULT_PHONE);
}

const count = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

function renderVerdict(event: DocumentEvent): void {
  const verdict = byId('verdict');
  verdict.className = event.failure ? 'verdict fails' : 'verdict';
  verdict.replaceChildren();
  if (event.failure) {
    const failures = event.findings.filter((f) => f.severity === 'failure').length;
    const warnings = event.findings.length - failures;
    verdict.append(
      make('strong', {}, 'FAILS'),
      `: ${count(failures, 'failure')}${warnings > 0 ? `; ${count(warnings, 'warning')}` : ''}`,
      make('span', { className: 'note' }, 'The app gets no document: it shows its error page.'),
    );
  } else {
    // The checker's own line, without the document's name, which the panel shows.
    verdict.append(event.lines[0].slice(event.document.length + 2));
  }
}

type Listed = DocumentEvent['findings'][number];

/** Where a finding is shown in the frame, or why it is not; written into `note`. */
function locate(event: DocumentEvent, finding: Listed, note: HTMLElement): void {
  const target = finding.target;
  if (target === undefined) {
    note.textContent =
      event.failure !== null
        ? 'The app shows its error page: nothing on its screen stands for this.'
        : 'Nothing on the screen stands for this.';
    return;
  }
  note.textContent = 'Looking…';
  void showTarget(frame, target).then(
    (absent) => {
      note.textContent = absent === undefined ? 'Shown in the app.' : `Not shown: ${absent}.`;
    },
    (e: unknown) => {
      note.textContent = `Could not show it: ${String(e)}`;
    },
  );
}

function renderFindings(event: DocumentEvent): void {
  const list = byId('findings');
  list.replaceChildren(
    ...event.findings.map((finding) => {
      const note = make('span', { className: 'note' });
      const place =
        finding.line === undefined
          ? []
          : [make('span', { className: 'place' }, `${finding.line}:${finding.column}`)];
      const button = make(
        'button',
        { type: 'button', className: finding.severity },
        make('span', { className: 'kind' }, finding.kind),
        ...place,
        make('span', { className: 'path' }, finding.path),
        make('br'),
        finding.message,
        ...(finding.first
          ? [make('strong', { className: 'first' }, 'The app meets this first.')]
          : []),
        note,
      );
      button.addEventListener('click', () => {
        for (const other of list.querySelectorAll('button')) other.removeAttribute('aria-current');
        button.setAttribute('aria-current', 'true');
        locate(event, finding, note);
      });
      return make('li', {}, button);
    }),
  );
}

function renderRequest(event: DocumentEvent): void {
  byId('query').textContent = event.query === '' ? '(none)' : event.query;
  byId('document').textContent = event.document;
  const rows = event.params.map(([key, value]) =>
    make(
      'tr',
      {},
      make('td', {}, make('code', {}, key)),
      make(
        'td',
        {},
        value === null ? make('em', {}, 'no value') : make('code', {}, JSON.stringify(value)),
      ),
    ),
  );
  byId('params').replaceChildren(
    ...(rows.length === 0
      ? []
      : [make('tr', {}, make('th', {}, 'key'), make('th', {}, 'value')), ...rows]),
  );
}

/** What came of a map of request parameters: told by the framed app the moment it merged it. */
function renderPress(message: ParamsMessage): void {
  const press = byId('press');
  press.hidden = false;
  press.className = message.refused === undefined ? 'press' : 'press refused';
  const what = message.start ? 'The start parameters' : "The arrow's map";
  const map = make('code', {}, message.map);
  if (message.refused === undefined) {
    press.replaceChildren(what, ' ', map, ' went into the request parameters.');
  } else {
    press.replaceChildren(
      make('strong', {}, 'Refused: '),
      what,
      ' ',
      map,
      `: ${message.refused}. The app keeps its parameters, so it only reloads the same document.`,
    );
  }
}

let shown = 0;

function render(event: DocumentEvent): void {
  if (event.seq <= shown) return;
  shown = event.seq;
  byId('source').textContent = event.source;
  document.title = `Preview: ${event.source}`;
  renderVerdict(event);
  renderFindings(event);
  renderRequest(event);
}

renderWidths();
byId('reload').addEventListener('click', () => {
  void fetch(PREVIEW_RELOAD_PATH, { method: 'POST' });
});
window.addEventListener('message', (e: MessageEvent<ParamsMessage | undefined>) => {
  if (e.origin !== location.origin || e.source !== frame.contentWindow) return;
  if (e.data?.type === PARAMS_MESSAGE) renderPress(e.data);
});
frame.src = PREVIEW_APP_PATH;

// The page's one stream serves the framed app too, which is told each change by a message: a
// browser opens only six connections to a host, so two streams a tab would starve a third tab.
const events = new EventSource(PREVIEW_EVENTS_PATH);
events.addEventListener('document', (e) => {
  render(JSON.parse((e as MessageEvent<string>).data) as DocumentEvent);
});
const tellFrame = () => {
  const message: ChangeMessage = { type: CHANGE_MESSAGE };
  frame.contentWindow?.postMessage(message, location.origin);
};
let lost = false;
events.addEventListener('change', tellFrame);
events.addEventListener('open', () => {
  byId('connection').hidden = true;
  // A save while the stream was down went unheard: the app asks for the document again.
  if (lost) tellFrame();
  lost = false;
});
events.addEventListener('error', () => {
  lost = true;
  const connection = byId('connection');
  connection.hidden = false;
  // The browser tries again unless the server refused the stream (too many pages listen).
  connection.textContent =
    events.readyState === EventSource.CLOSED
      ? 'Lost the connection to the preview: saving the file no longer reloads the app. Reload this page once the preview runs.'
      : 'Lost the connection to the preview: saving the file does not reload the app until it is back. Trying again…';
});
