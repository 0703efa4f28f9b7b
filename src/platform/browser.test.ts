import * as WebBrowser from 'expo-web-browser';

import { InAppBrowser } from './browser.native';
import { NewTabBrowser } from './browser.web';
import { handedOn, LINK_ADDRESSES } from '../testing/links';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

// Scripts, data and app links must never reach a tab or the in-app page: a javascript: address
// in a fresh tab would run with this page's origin.
const refused = ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'mailto:a@b.c', 'intent://x'];

describe('new-tab browser', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    globalThis.open = open;
  });

  test('opens web addresses in a new tab without a handle back to the app', async () => {
    const browser = new NewTabBrowser();
    expect(await browser.canOpenUrl('https://example.org/a')).toBe(true);
    await browser.openUrl('https://example.org/a');
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener,noreferrer');
  });

  test.each(refused)('refuses %s', async (url) => {
    const browser = new NewTabBrowser();
    expect(await browser.canOpenUrl(url)).toBe(false);
    await expect(browser.openUrl(url)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});

test.each(LINK_ADDRESSES)(
  'both browsers follow the link rule: %s opens: %s',
  async (url, opens) => {
    globalThis.open = jest.fn();
    expect(await new NewTabBrowser().canOpenUrl(url)).toBe(opens);
    expect(await new InAppBrowser().canOpenUrl(url)).toBe(opens);
    if (!opens) return;
    await new NewTabBrowser().openUrl(url);
    expect(globalThis.open).toHaveBeenCalledWith(handedOn(url), '_blank', 'noopener,noreferrer');
  },
);

describe('in-app browser', () => {
  const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);
  beforeEach(() => openBrowserAsync.mockClear());

  test('opens web addresses in the in-app page', async () => {
    await new InAppBrowser().openUrl('HTTP://example.org/');
    expect(openBrowserAsync).toHaveBeenCalledWith('http://example.org/', expect.anything());
  });

  test.each(refused)('refuses %s', async (url) => {
    const browser = new InAppBrowser();
    expect(await browser.canOpenUrl(url)).toBe(false);
    await expect(browser.openUrl(url)).rejects.toThrow();
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });
});
