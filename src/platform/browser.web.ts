import { readLink } from '../data/links';
import type { Browser } from './types';

/** The browser build opens links in a new tab that cannot reach back into the app's window. */
export class NewTabBrowser implements Browser {
  async canOpenUrl(url: string): Promise<boolean> {
    return readLink(url).opens && typeof globalThis.open === 'function';
  }

  async openUrl(url: string): Promise<void> {
    const link = readLink(url);
    if (!link.opens) throw new Error(`Cannot open ${url} in a tab`);
    // With noopener the call returns null whether or not the tab opened, so there is nothing
    // to check afterwards.
    globalThis.open(link.address, '_blank', 'noopener,noreferrer');
  }
}
