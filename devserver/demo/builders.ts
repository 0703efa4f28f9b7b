// The small builders the demo's view documents are made of, so that each row reads as what it
// shows: style strings from named fields, elements, lines, rows, banners, views and blocks.

import { real, type Json } from '../json';

export interface Style {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
  align?: string;
  words?: string;
  color?: string;
  size?: number;
  font?: string;
  /** 1 ends the line after this element; absent leaves the field empty (the line goes on). */
  newLine?: number;
  /** Fields after the tenth, which readers ignore. */
  extra?: string[];
}

const field = (n: number | undefined) => (n === undefined ? '' : String(n));

function styleString(s: Style = {}): string {
  const fields = [
    field(s.top),
    field(s.right),
    field(s.bottom),
    field(s.left),
    s.align ?? '',
    s.words ?? '',
    s.color ?? '',
    field(s.size),
    s.font ?? '',
    field(s.newLine),
    ...(s.extra ?? []),
  ];
  return fields.join(':');
}

export function el(text: string, style: Style = {}, url?: string): Json {
  return { s: { s: styleString(style) }, t: text, u: url };
}

/** An element that ends its line. */
export const line = (text: string, style: Style = {}, url?: string) =>
  el(text, { ...style, newLine: 1 }, url);

interface RowSpec {
  sep: string;
  rc?: string;
  hbc?: string;
  hw?: number;
  he?: Json;
  hta?: string;
  mbc?: string;
  mw?: number;
  me?: Json;
  mta?: string;
  h: Json[];
  i?: Json[];
}

export function row(r: RowSpec): Json {
  return {
    sep: r.sep,
    rc: r.rc,
    hbc: r.hbc,
    hw: r.hw === undefined ? undefined : real(r.hw),
    he: r.he,
    hta: r.hta,
    mbc: r.mbc,
    mw: r.mw === undefined ? undefined : real(r.mw),
    me: r.me,
    mta: r.mta,
    h: r.h,
    i: r.i,
  };
}

/** A row of one head cell across the whole width, its text centred. */
export function banner(text: string, sep: string, background: string, color: string): Json {
  return row({
    sep,
    rc: background,
    he: true,
    hw: 1,
    h: [line(text, { top: 4, bottom: 4, align: 'c', words: 'bold', size: 15, color })],
  });
}

interface TabSpec {
  t: string;
  id: string;
  k?: string;
  i?: Json[];
}

interface ViewSpec {
  h?: string;
  t: string;
  i: string;
  c: string;
  tp?: string;
  k?: string;
  d: Json[];
  tb: { l?: Json; r?: Json; dt?: string; tb: TabSpec[] };
  p: Json[];
}

export const view = (v: ViewSpec): Json => ({
  h: v.h,
  t: v.t,
  i: v.i,
  c: v.c,
  tp: v.tp,
  k: v.k,
  d: v.d,
  tb: { l: v.tb.l, r: v.tb.r, dt: v.tb.dt, tb: v.tb.tb.map((t) => ({ ...t })) },
  p: v.p,
});

export const block = (rows: Json[], t?: string, k?: string): Json => ({ t, k, r: rows });
