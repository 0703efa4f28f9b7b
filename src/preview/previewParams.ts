// Preview-only hook. In the page that the preview frames, every map merged into the request
// parameters (an arrow's, or the author's start parameters) is told to the preview's page at the
// moment it is merged or refused: a refused arrow only reloads the same document, which the
// frame alone cannot tell from a press that worked. The app never installs it.

import { Database } from '../data/database';
import { stringifyJson, type JsonObject } from '../data/json';
import { setTraceSink } from '../data/trace';
import type { ParamsMessage } from './previewConnection';

export type ParamsNotice = Pick<ParamsMessage, 'map' | 'refused'>;

/** Preview-only: calls `tell` after every merge of request parameters, with what came of it. */
export function _tellRequestParams(tell: (notice: ParamsNotice) => void): void {
  const merge = Database.setRequestParams.bind(Database);
  Database.setRequestParams = (params: JsonObject) => {
    const said: string[] = [];
    const sink = setTraceSink((line) => {
      said.push(line);
      sink?.(line);
    });
    try {
      merge(params);
    } finally {
      setTraceSink(sink);
    }
    // A merged map's values are the store's own now; a refused one left the store as it was.
    const merged = [...params].every(([key, value]) => Database._requestParams.get(key) === value);
    const why = said.find((line) => /refused: /i.test(line))?.replace(/^.*?refused: /i, '');
    try {
      tell({ map: stringifyJson(params), ...(merged ? {} : { refused: why ?? 'refused' }) });
    } catch (e) {
      // The preview's page only misses a notice; the app goes on.
      console.error('The preview could not tell of the parameters', e);
    }
  };
}
