// What the exports weigh: the web JavaScript raw and gzipped, and by package from its source
// map; the Android bundle's Hermes bytecode, and its instructions by package.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function filesUnder(dir: string, ending: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) found.push(...filesUnder(full, ending));
    else if (name.endsWith(ending)) found.push(full);
  }
  return found;
}

export interface Sizes {
  raw: number;
  gzip: number;
}

/** Every JavaScript file of a web export. */
export function webJavaScript(dist: string): Sizes {
  const sizes = { raw: 0, gzip: 0 };
  for (const file of filesUnder(dist, '.js')) {
    const bytes = readFileSync(file);
    sizes.raw += bytes.length;
    sizes.gzip += gzipSync(bytes).length;
  }
  return sizes;
}

/** The first eight bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The Android export's bundle, which must be Hermes bytecode, not JavaScript. */
export function androidBytecode(dist: string): { file: string; bytes: number; version: number } {
  const [file] = filesUnder(dist, '.hbc');
  if (!file) throw new Error('the Android export holds no .hbc bundle');
  const head = readFileSync(file).subarray(0, 12);
  if (!head.subarray(0, 8).equals(HERMES_MAGIC)) throw new Error(`${file} is not Hermes bytecode`);
  return { file, bytes: statSync(file).size, version: head.readUInt32LE(8) };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of each segment of one line of a source map's mappings, relative values added up. */
function decodeLine(line: string, state: number[]): number[][] {
  const segments: number[][] = [];
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    state[0] = fields.length > 0 ? state[0] + fields[0] : state[0];
    for (let k = 1; k < fields.length; k++) state[k] += fields[k];
    segments.push(fields.length > 1 ? [state[0], state[1]] : [state[0], -1]);
  }
  return segments;
}

/** The package a bundled source file comes from; the app's own files and the runtime apart. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at !== -1) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const shim = /^\0shim:((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (shim) return shim[1];
  if (source.startsWith('\0') || source === '__prelude__') return '(bundler runtime)';
  return '(the app)';
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

const readMap = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as SourceMap;

/** The first source each line of generated code maps to, or -1. */
function firstSourcePerLine(map: SourceMap): number[] {
  const state = [0, 0, 0, 0, 0];
  return map.mappings.split(';').map((line) => {
    state[0] = 0; // columns start again on each line
    const sourced = decodeLine(line, state).find(([, source]) => source !== -1);
    return sourced ? sourced[1] : -1;
  });
}

/**
 * A web bundle's bytes per package. The bundle defines one module per `__d(` line group, each
 * from one source file; a module with no mappings of its own (JSON, an asset's address) is the
 * source listed next after the module before it, as the bundler lists sources in the order it
 * writes modules.
 */
export function webBundleByPackage(code: string, mapFile: string): Map<string, number> {
  const map = readMap(mapFile);
  const first = firstSourcePerLine(map);
  const mapped = new Set(first);
  const sizes = new Map<string, number>();
  let source = -1; // the current module's
  code.split('\n').forEach((line, n) => {
    if (line.startsWith('__d(')) {
      const next = source + 1;
      source = first[n] !== -1 ? first[n] : source !== -1 && !mapped.has(next) ? next : -1;
    } else if (source === -1) {
      source = first[n] ?? -1;
    }
    const name = source === -1 ? '(bundler runtime)' : packageOf(map.sources[source]);
    sizes.set(name, (sizes.get(name) ?? 0) + Buffer.byteLength(line) + 1);
  });
  return sizes;
}

/**
 * Bytecode bytes per package: each mapped segment counts from its offset to the next one's.
 * This covers the functions' instructions; the string tables and headers are the rest.
 */
export function bytecodeByPackage(mapFile: string): Map<string, number> {
  const map = readMap(mapFile);
  const sizes = new Map<string, number>();
  const state = [0, 0, 0, 0, 0];
  for (const line of map.mappings.split(';')) {
    state[0] = 0;
    const segments = decodeLine(line, state);
    for (let k = 0; k + 1 < segments.length; k++) {
      const [from, source] = segments[k];
      const name = source === -1 ? '(unmapped)' : packageOf(map.sources[source]);
      sizes.set(name, (sizes.get(name) ?? 0) + segments[k + 1][0] - from);
    }
  }
  return sizes;
}

/** The web export's JavaScript by package, from the source map beside each file. */
export function webByPackage(dist: string): Map<string, number> {
  const total = new Map<string, number>();
  for (const file of filesUnder(dist, '.js')) {
    for (const [name, bytes] of webBundleByPackage(readFileSync(file, 'utf8'), `${file}.map`)) {
      total.set(name, (total.get(name) ?? 0) + bytes);
    }
  }
  return total;
}

/** The Android bytecode's instructions by package, from its source map. */
export const androidByPackage = (bytecodeFile: string) => bytecodeByPackage(`${bytecodeFile}.map`);

const kb = (n: number) => `${(n / 1000).toFixed(0)} KB`;

/** Packages side by side, largest first; the smallest summed in one row. */
export function formatByPackage(columns: [string, Map<string, number>][], shown = 14): string {
  const names = new Set<string>();
  for (const [, sizes] of columns) for (const name of sizes.keys()) names.add(name);
  const largest = (name: string) => Math.max(...columns.map(([, s]) => s.get(name) ?? 0));
  const ordered = [...names].sort((a, b) => largest(b) - largest(a));
  const rows = ordered
    .slice(0, shown)
    .map((name) => [name, ...columns.map(([, s]) => s.get(name) ?? 0)]);
  const rest = ordered.slice(shown);
  rows.push([
    `${rest.length} other packages`,
    ...columns.map(([, s]) => rest.reduce((sum, name) => sum + (s.get(name) ?? 0), 0)),
  ]);
  rows.push(['total', ...columns.map(([, s]) => [...s.values()].reduce((a, b) => a + b, 0))]);
  return [
    `| package | ${columns.map(([title]) => title).join(' | ')} |`,
    `|---|${columns.map(() => '---').join('|')}|`,
    ...rows.map(([name, ...sizes]) => `| ${name} | ${(sizes as number[]).map(kb).join(' | ')} |`),
  ].join('\n');
}
