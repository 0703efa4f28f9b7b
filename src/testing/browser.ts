import type { Browser } from '../platform/types';

/** A browser for tests: records what it was asked to open, and can refuse or fail. */
export class FakeBrowser implements Browser {
  readonly opened: string[] = [];
  readonly asked: string[] = [];

  constructor(
    private readonly options: { canOpen?: (url: string) => boolean; failOpen?: boolean } = {},
  ) {}

  async canOpenUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.options.canOpen ? this.options.canOpen(url) : true;
  }

  async openUrl(url: string): Promise<void> {
    if (this.options.failOpen) throw new Error(`Failed to open ${url}`);
    this.opened.push(url);
  }
}
