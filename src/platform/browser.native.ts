import * as WebBrowser from 'expo-web-browser';

import { readLink } from '../data/links';
import type { Browser } from './types';

/**
 * Custom Tabs on Android: a full-screen page over the app, with JavaScript and storage on and
 * the student's own browser session, rather than a hand-off to the external browser.
 */
export class InAppBrowser implements Browser {
  async canOpenUrl(url: string): Promise<boolean> {
    return readLink(url).opens;
  }

  async openUrl(url: string): Promise<void> {
    const link = readLink(url);
    if (!link.opens) throw new Error(`Cannot open ${url} in the app`);
    // Resolves once the page is up on Android; nobody waits for the student to close it.
    await WebBrowser.openBrowserAsync(link.address, { showTitle: true });
  }
}
