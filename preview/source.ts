// The document the preview shows: a file, read afresh for every request of the app and watched
// for changes, or an address, fetched for every request with the request parameters that the
// app sends, under the checker's rules for addresses.

import { existsSync, watch } from 'node:fs';
import path from 'node:path';

import type { DocReport } from '../src/data/doccheck';
import {
  fetchDocument,
  isAddress,
  readDocumentFile,
  refusedAddress,
  shownAddress,
} from '../tools/sources';

export interface DocumentSource {
  /** How the checker names it: the file as given, or the address without its query. */
  readonly name: string;
  /**
   * The bytes for one request of the app, given the request parameters as the app wrote them
   * into its query ("week=3&day"); or the report of why there are none.
   */
  read(paramsQuery: string): Promise<Uint8Array | DocReport>;
  /** Calls `onChange` whenever the document may have changed; answers the stop. */
  watch(onChange: () => void): () => void;
}

/** Editors write a file in a few steps; one change is told once they are done. */
const SETTLE_MS = 40;

export function fileSource(file: string): DocumentSource {
  const resolved = path.resolve(file);
  return {
    name: file,
    read: async () => readDocumentFile(resolved),
    watch(onChange) {
      // The directory, not the file: an editor that saves by renaming a new file over the old
      // one would leave a watch on the file itself watching nothing.
      let timer: NodeJS.Timeout | undefined;
      const watcher = watch(path.dirname(resolved), (_event, name) => {
        if (name !== null && name !== path.basename(resolved)) return;
        clearTimeout(timer);
        timer = setTimeout(onChange, SETTLE_MS);
      });
      return () => {
        clearTimeout(timer);
        watcher.close();
      };
    },
  };
}

/** The address with the app's request parameters after its own query. */
export function withParams(url: URL, paramsQuery: string): URL {
  const base = new URL(url);
  base.hash = '';
  if (paramsQuery === '') return base;
  const href = base.href;
  const joint = /[?&]$/.test(href) ? '' : base.search === '' ? '?' : '&';
  return new URL(href + joint + paramsQuery);
}

export function addressSource(url: URL): DocumentSource {
  return {
    name: shownAddress(url),
    read: (paramsQuery) => fetchDocument(withParams(url, paramsQuery)),
    // A server tells nothing of its changes; the page's reload button asks again.
    watch: () => () => {},
  };
}

/** The source a command-line argument names, or why it cannot be one. */
export function openSource(arg: string): DocumentSource | string {
  if (arg === '-') return 'standard input cannot be watched: give a file or an address';
  if (!isAddress(arg)) {
    // A file that is not there yet is shown once it is saved; its folder must be there to watch.
    const folder = path.dirname(path.resolve(arg));
    return existsSync(folder) ? fileSource(arg) : `${arg}: there is no folder ${folder}`;
  }
  let url: URL;
  try {
    url = new URL(arg);
  } catch {
    return `${arg} is not an address`;
  }
  return refusedAddress(url) ?? addressSource(url);
}
