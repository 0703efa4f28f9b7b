// The preview's command line, read before anything is built, so that help and mistakes answer
// at once.

import { requestParamRefusal } from '../src/data/api';
import { parseJson, type JsonObject } from '../src/data/json';
import { DEFAULT_DIST_DIR } from '../devserver/server';
import { resolveSourcePath } from '../tools/sources';

export const DEFAULT_PORT = 8471;

export const USAGE = `usage: npm run preview -- [options] FILE.json | FOLDER | https://… | http://127.0.0.1…
  --port N         the port, default ${DEFAULT_PORT}; 0 picks a free one
  --params JSON    the request parameters the app starts with, as an arrow map: '{"week":"3"}'
  --dist DIR       the web build to serve (and keep current), default the project's dist/
  --help           this text`;

export interface PreviewArgs {
  port: number;
  distDir: string;
  startParams: JsonObject;
  /** The file, folder or address, as given. */
  source: string;
}

export type ParsedArgs = PreviewArgs | { help: true } | { error: string };

/** Start parameters as the app would take them from an arrow, or why it would not. */
export function readStartParams(text: string): JsonObject | string {
  let value;
  try {
    value = parseJson(text);
  } catch (e) {
    return `--params is not JSON: ${e instanceof Error ? e.message : String(e)}`;
  }
  if (!(value instanceof Map)) return '--params must be a JSON object, as an arrow map is';
  for (const [key, member] of value) {
    const refusal = requestParamRefusal(key, member);
    if (refusal) return `--params: ${refusal.message}`;
  }
  return value;
}

export function parseArgs(args: readonly string[]): ParsedArgs {
  let port = DEFAULT_PORT;
  let distDir = DEFAULT_DIST_DIR;
  let startParams: JsonObject = new Map();
  const sources: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const value = () => args[++i] ?? '';
    if (arg === '--help' || arg === '-h') return { help: true };
    if (arg === '--port') {
      const text = value();
      if (!/^[0-9]+$/.test(text) || Number(text) > 65535) return { error: `not a port: ${text}` };
      port = Number(text);
    } else if (arg === '--dist') {
      const dir = value();
      if (dir === '') return { error: '--dist needs a folder' };
      distDir = resolveSourcePath(dir);
    } else if (arg === '--params') {
      const params = readStartParams(value());
      if (typeof params === 'string') return { error: params };
      startParams = params;
    } else if (arg.startsWith('-') && arg !== '-') return { error: `unknown option ${arg}` };
    else sources.push(arg);
  }
  if (sources.length !== 1) return { error: 'give one document' };
  return { port, distDir, startParams, source: sources[0] };
}
