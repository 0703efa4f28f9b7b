// The preview's page: the app in a phone-sized frame beside the checker's findings for the
// document that the app was given, the request parameters it sent for it, and what came of the
// last map the app was given to merge into them.

import {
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

function renderVerdict(event: DocumentEvent): void {
  const verdict = byId('verdict');
  verdict.className = event.failure ? 'verdict fails' : 'verdict';
  verdict.replaceChildren();
  if (event.failure) {
    const { path, message } = event.failure;
    verdict.append(
      make('strong', {}, 'FAILS'),
      ': ',
      ...(path === '' ? [] : [make('span', { className: 'path' }, path), ': ']),
      message,
      make('span', { className: 'note' }, 'The app gets no document: it shows its error page.'),
    );
  } else {
    // The checker's own line, without the document's name, which the panel shows.
    verdict.append(event.lines[0].slice(event.document.length + 2));
  }
}

function renderWarnings(event: DocumentEvent): void {
  const list = byId('findings');
  list.replaceChildren(
    ...event.warnings.map((warning) => {
      const note = make('span', { className: 'note' });
      const button = make(
        'button',
        { type: 'button' },
        make('span', { className: 'kind' }, warning.kind),
        make('span', { className: 'path' }, warning.path),
        make('br'),
        warning.message,
        note,
      );
      button.addEventListener('click', () => {
        for (const other of list.querySelectorAll('button')) other.removeAttribute('aria-current');
        button.setAttribute('aria-current', 'true');
        note.textContent = 'Looking…';
        const target = warning.target;
        if (target === undefined) {
          note.textContent = 'Nothing on the screen stands for this.';
          return;
        }
        void showTarget(frame, target).then(
          (absent) => {
            note.textContent = absent === undefined ? 'Shown in the app.' : `Not shown: ${absent}.`;
          },
          (e: unknown) => {
            note.textContent = `Could not show it: ${String(e)}`;
          },
        );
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
  renderWarnings(event);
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
new EventSource(PREVIEW_EVENTS_PATH).addEventListener('document', (e) => {
  render(JSON.parse((e as MessageEvent<string>).data) as DocumentEvent);
});
