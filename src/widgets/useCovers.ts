// A screen under a dialog stays drawn but leaves the screen reader and the focus order while the
// dialog shows. The dialog tells the screen it was opened from, through this context.
import { createContext, useCallback, useContext, useEffect, useState } from 'react';

/**
 * A full-screen page covers the screen beneath it whole; a dialog inside a page covers that
 * page's content but not the layer the dialog itself shows in.
 */
export type CoverLayer = 'page' | 'dialog';

type Cover = (layer: CoverLayer, on: boolean) => void;

const CoverContext = createContext<Cover | null>(null);

/** Given by a screen to what it opens, with the `cover` of its `useCovers`. */
export const CoverProvider = CoverContext.Provider;

/** What covers a screen now: its `page` is covered by a full-screen page, `any` by anything. */
export function useCovers() {
  const [counts, setCounts] = useState({ page: 0, dialog: 0 });
  const cover = useCallback<Cover>(
    (layer, on) => setCounts((c) => ({ ...c, [layer]: c[layer] + (on ? 1 : -1) })),
    [],
  );
  return { page: counts.page > 0, any: counts.page + counts.dialog > 0, cover };
}

/** Covers the screen this was opened from while `shown`. */
export function useCoverBeneath(layer: CoverLayer, shown: boolean): void {
  const cover = useContext(CoverContext);
  useEffect(() => {
    if (!shown || cover === null) return;
    cover(layer, true);
    return () => cover(layer, false);
  }, [cover, layer, shown]);
}
