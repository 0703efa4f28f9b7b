// What every browser adapter shares, and the stand-in where there is no screen.
import type { Browser } from './types';

const WEB_SCHEME = /^https?:/i;

/** Only web pages can be shown in the in-app page; mail, phone and app links cannot. */
export function isWebAddress(url: string): boolean {
  return WEB_SCHEME.test(url);
}

/** Where there is no screen at all (Node): nothing can be opened. */
export class NoBrowser implements Browser {
  async canOpenUrl(): Promise<boolean> {
    return false;
  }

  async openUrl(url: string): Promise<void> {
    throw new Error(`No browser to open ${url}`);
  }
}
