// Preview-only hook. In the page that the preview frames, every map merged into the request
// parameters (an arrow's, or the author's start parameters) is told to the preview's page at the
// moment it is merged or refused: a refused arrow only reloads the same document, which the
// frame alone cannot tell from a press that worked. The app never installs it.

import { Database } from '../data/database';
import { stringifyJson } from '../data/json';
import type { ParamsMessage } from './previewConnection';

export type ParamsNotice = Pick<ParamsMessage, 'map' | 'refused'>;

/** Preview-only: calls `tell` after every merge of request parameters, with what came of it. */
export function _tellRequestParams(tell: (notice: ParamsNotice) => void): () => void {
  return Database.observeRequestParams((params, refusal) => {
    try {
      tell({ map: stringifyJson(params), ...(refusal ? { refused: refusal.message } : {}) });
    } catch (e) {
      // The preview's page only misses a notice; the app goes on.
      console.error('The preview could not tell of the parameters', e);
    }
  });
}
