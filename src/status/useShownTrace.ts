import { useEffect } from 'react';

import { trace } from '../data/trace';

/** The status pages' trace line: once each time the page comes on screen, not at every rebuild. */
export function useShownTrace(page: string): void {
  useEffect(() => {
    trace(`Showing ${page}`);
  }, [page]);
}
