// The preview's door in the web app. On the page that the preview server frames, the app starts
// over the preview's document; on every other page it starts as it is. The preview's own code
// is a chunk of its own, fetched only on that page.
import { PREVIEW_APP_PATH } from './previewConnection';

export function openPreviewDoor(start: () => void): void {
  if (typeof location === 'undefined' || location.pathname !== PREVIEW_APP_PATH) {
    start();
    return;
  }
  import('./startPreviewApp')
    .then(({ startPreviewApp }) => startPreviewApp(start))
    .catch((e: unknown) => console.error('The preview could not start', e));
}
