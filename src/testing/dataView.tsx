// Small view documents for the data view's tests, written as the server writes them, and the
// data view rendered on its own.
import { render, screen } from '@testing-library/react-native';

import { UIDataView } from '../view/UIDataView';
import { AppView } from '../data/entities';
import { parseJson } from '../data/json';

export interface StyleParts {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
  align?: string;
  text?: string;
  color?: string;
  size?: string;
  font?: string;
  newLine?: number;
}

export function styleString(p: StyleParts = {}): string {
  return [
    p.top ?? '',
    p.right ?? '',
    p.bottom ?? '',
    p.left ?? '',
    p.align ?? '',
    p.text ?? '',
    p.color ?? '',
    p.size ?? '',
    p.font ?? '',
    p.newLine ?? '',
  ].join(':');
}

export function el(t: string, style: StyleParts = {}, u?: string): object {
  return { s: { s: styleString(style) }, t, ...(u === undefined ? {} : { u }) };
}

/** A real number as the document writes it; JSON.stringify would drop the ".0". */
export const real = (n: number) => `@real:${n.toFixed(1)}@`;

export function row(members: Record<string, unknown> = {}): object {
  return { sep: 'FF000000', h: [el('ראש')], ...members };
}

export function viewOf(blocks: object[][], tabIds: string[] = []): AppView {
  const json = JSON.stringify({
    d: blocks.map((r) => ({ r })),
    tb: { tb: tabIds.map((id) => ({ id, t: id })) },
    p: [],
  }).replace(/"@real:([-0-9.]+)@"/g, '$1');
  return AppView.fromJson(parseJson(json));
}

export async function show(view: AppView, tabId = '') {
  await render(<UIDataView view={view} tabId={tabId} />);
}

export const rows = () => screen.queryAllByTestId('data-row');
export const flush = () => new Promise((resolve) => setImmediate(resolve));
