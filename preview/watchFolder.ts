// Watching a document's folder for the preview: one change is told once an editor is done.
import { watch } from 'node:fs';

/** Editors write a file in a few steps; one change is told once they are done. */
const SETTLE_MS = 40;

/**
 * Watches a folder for changes of the files that `matters` names. The folder, not a file: an
 * editor that saves by renaming a new file over the old one would leave a watch on the file
 * itself watching nothing.
 */
export function watchFolder(
  folder: string,
  matters: (name: string) => boolean,
  onChange: () => void,
): () => void {
  let timer: NodeJS.Timeout | undefined;
  const watcher = watch(folder, (_event, name) => {
    if (name !== null && !matters(name)) return;
    clearTimeout(timer);
    timer = setTimeout(onChange, SETTLE_MS);
  });
  return () => {
    clearTimeout(timer);
    watcher.close();
  };
}
