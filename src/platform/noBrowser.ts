import type { Browser } from './types';

/** Where there is no screen at all (Node): nothing can be opened. */
export class NoBrowser implements Browser {
  async canOpenUrl(): Promise<boolean> {
    return false;
  }

  async openUrl(url: string): Promise<void> {
    throw new Error(`No browser to open ${url}`);
  }
}
