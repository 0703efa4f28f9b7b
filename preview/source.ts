// The document the preview shows: a file, read afresh for every request of the app and watched
// for changes; a folder of files, one for each set of request parameters (./folderSource.ts); or
// an address, fetched for every request with the request parameters that the app sends, under
// the checker's rules for addresses.

import { accessSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { DocReport } from '../src/checker/docCheck';
import {
  fetchDocument,
  fileErrorWords,
  isAddress,
  readDocumentFile,
  resolveSourcePath,
  refusedAddress,
  shownAddress,
} from '../tools/sources';
import { folderSource } from './folderSource';
import { watchFolder } from './watchFolder';

/** What a source answered for one request of the app. */
export interface SourceAnswer {
  /** The document that answered, as the checker names it: the file, or the address shown. */
  document: string;
  /** Its bytes, or the report of why there are none. */
  body: Uint8Array | DocReport;
}

export interface DocumentSource {
  /** How the preview names it: the file or folder as given, or the address without its query. */
  readonly name: string;
  /**
   * The answer to one request of the app, given the request parameters as the app wrote them
   * into its query ("week=3&day").
   */
  read(paramsQuery: string): Promise<SourceAnswer>;
  /** Calls `onChange` whenever the document may have changed; answers the stop. */
  watch(onChange: () => void): () => void;
}

/** A file, named as given; `resolved` is where it is read. */
export function fileSource(file: string, resolved = path.resolve(file)): DocumentSource {
  return {
    name: file,
    read: async () => ({ document: file, body: await readDocumentFile(resolved) }),
    watch: (onChange) =>
      watchFolder(path.dirname(resolved), (name) => name === path.basename(resolved), onChange),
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
  const name = shownAddress(url);
  return {
    name,
    read: async (paramsQuery) => ({
      document: name,
      body: await fetchDocument(withParams(url, paramsQuery)),
    }),
    // A server tells nothing of its changes; the page's reload button asks again.
    watch: () => () => {},
  };
}

/**
 * The source a command-line argument names, or why it cannot be one. A relative path is read
 * from the folder the command was run in.
 */
export function openSource(arg: string): DocumentSource | string {
  if (arg === '-') return 'standard input cannot be watched: give a file, a folder or an address';
  if (!isAddress(arg)) {
    const resolved = resolveSourcePath(arg);
    if (existsSync(resolved) && statSync(resolved).isDirectory()) {
      return folderSource(arg, resolved);
    }
    // A mistyped name would only show the error page, so the file must be there to start with;
    // once started, a file removed and saved again is shown again.
    try {
      accessSync(resolved, constants.R_OK);
    } catch (e) {
      return `${arg}: cannot read the file ${resolved}: ${fileErrorWords(e)}`;
    }
    return fileSource(arg, resolved);
  }
  let url: URL;
  try {
    url = new URL(arg);
  } catch {
    return `${arg} is not an address`;
  }
  return refusedAddress(url) ?? addressSource(url);
}
