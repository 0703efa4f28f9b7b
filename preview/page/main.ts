// The preview's page: the app in a phone-sized frame beside the checker's findings for the
// document that the app was given, and the request parameters it sent for it.

import {
  PREVIEW_APP_PATH,
  PREVIEW_EVENTS_PATH,
  PREVIEW_RELOAD_PATH,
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
    // The checker's own line, without the source, which the header shows.
    verdict.append(event.lines[0].slice(event.source.length + 2));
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
frame.src = PREVIEW_APP_PATH;
new EventSource(PREVIEW_EVENTS_PATH).addEventListener('document', (e) => {
  render(JSON.parse((e as MessageEvent<string>).data) as DocumentEvent);
});
