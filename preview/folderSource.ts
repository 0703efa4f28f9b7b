// A folder of documents, one for each set of request parameters, so that the arrows round-trip:
// each file is named after the parameters it answers, as the app writes them into its query,
// without the encoding: "week=3.json" answers every request whose parameters hold week=3,
// "week=3&day.json" those that also hold "day" without a value, and "index.json" any request
// that no other file answers. Of the files that answer, the one that names the most parameters
// wins, then the first by name. The files are listed afresh for every request, so a new one
// counts at once. Only regular files count, directly or through a link: opening a named pipe
// would wait for a writer and hold one of Node's worker threads, and a folder is no document.

import { readdirSync, statSync, type Dirent } from 'node:fs';
import path from 'node:path';

import { unreadableReport } from '../src/checker/docCheck';
import { parseQueryLoosely } from '../devserver/query';
import { readDocumentFile } from '../tools/sources';
import type { DocumentSource } from './source';
import { watchFolder } from './watchFolder';

export const FALLBACK_FILE = 'index.json';
const EXTENSION = '.json';

/** "key" and "key=" alike: the app writes an empty value and null the same way. */
const pairKey = (key: string, value: string | null) => `${key}=${value ?? ''}`;

/** Percent escapes stand for what a file name cannot hold ("%2F" for "/"); a stray "%" is itself. */
function decodeName(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** The parameters a file answers, as "key=value" each; undefined for a file that is none. */
function parametersOf(file: string): string[] | undefined {
  if (!file.endsWith(EXTENSION) || file.startsWith('.')) return undefined;
  if (file === FALLBACK_FILE) return [];
  return file
    .slice(0, -EXTENSION.length)
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0
        ? pairKey(decodeName(part), null)
        : pairKey(decodeName(part.slice(0, eq)), decodeName(part.slice(eq + 1)));
    });
}

/** The file that answers these request parameters (as the app wrote them), if one does. */
export function answeringFile(files: readonly string[], paramsQuery: string): string | undefined {
  const sent = new Set(parseQueryLoosely(paramsQuery).map(([k, v]) => pairKey(k, v)));
  let best: { file: string; named: number } | undefined;
  for (const file of [...files].sort()) {
    const named = parametersOf(file);
    if (named === undefined || !named.every((pair) => sent.has(pair))) continue;
    if (best === undefined || named.length > best.named) best = { file, named: named.length };
  }
  return best?.file;
}

/** The regular files among a folder's entries, also through a symbolic link. */
function regularFiles(folder: string, entries: Dirent[]): string[] {
  return entries
    .filter((entry) => {
      if (entry.isFile()) return true;
      if (!entry.isSymbolicLink()) return false;
      try {
        return statSync(path.join(folder, entry.name)).isFile();
      } catch {
        return false; // a link that leads nowhere
      }
    })
    .map((entry) => entry.name);
}

/** A folder, named as given; `resolved` is where it is read. */
export function folderSource(folder: string, resolved: string): DocumentSource {
  const shown = (file: string) => path.join(folder, file);
  return {
    name: folder,
    async read(paramsQuery) {
      let files: string[];
      try {
        files = regularFiles(resolved, readdirSync(resolved, { withFileTypes: true }));
      } catch (e) {
        const why = (e as NodeJS.ErrnoException).code ?? String(e);
        return { document: folder, body: unreadableReport(`cannot read the folder: ${why}`) };
      }
      const file = answeringFile(files, paramsQuery);
      if (file === undefined) {
        const asked = paramsQuery === '' ? 'no parameters' : `"${paramsQuery}"`;
        const message = `no file answers ${asked}, and there is no ${FALLBACK_FILE}`;
        return { document: folder, body: unreadableReport(message) };
      }
      return { document: shown(file), body: await readDocumentFile(path.join(resolved, file)) };
    },
    watch: (onChange) =>
      watchFolder(resolved, (name) => parametersOf(name) !== undefined, onChange),
  };
}
