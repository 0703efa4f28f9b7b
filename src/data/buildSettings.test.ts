// A build's settings: "same-origin" resolved against the page, and applied where the build runs.

import { applyBuildSettings, buildSettings } from './buildSettings';
import { allowLoopbackCleartext, configureSettings, defaultSettings, settings } from './settings';

describe('the settings of a build', () => {
  test.each([
    [
      { apiBaseUrl: 'same-origin', signInOrigin: 'same-origin' },
      'http://127.0.0.1:8470',
      { apiBaseUrl: 'http://127.0.0.1:8470/api/', signInOrigin: 'http://127.0.0.1:8470' },
    ],
    [
      { apiBaseUrl: 'https://a.example/api/', signInOrigin: 'https://b.example' },
      undefined,
      { apiBaseUrl: 'https://a.example/api/', signInOrigin: 'https://b.example' },
    ],
    // No page to take an origin from: the defaults stay.
    [{ apiBaseUrl: 'same-origin', signInOrigin: '' }, undefined, {}],
    [undefined, 'http://127.0.0.1:1', {}],
  ])('build settings %j on %s', (extra, origin, expected) => {
    expect(buildSettings(extra, origin)).toEqual(expected);
  });

  afterEach(() => {
    allowLoopbackCleartext(true);
    configureSettings(defaultSettings);
  });

  // The web export served by the development server: plain http on the page's own loopback.
  test('a web build served over loopback http takes its own origin', () => {
    applyBuildSettings(
      { apiBaseUrl: 'same-origin', signInOrigin: 'same-origin' },
      { pageOrigin: 'http://127.0.0.1:8470', loopbackCleartext: true },
    );
    expect(settings).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8470/api/',
      signInOrigin: 'http://127.0.0.1:8470',
    });
  });

  test('an unusable value is named and the defaults stay', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    applyBuildSettings(
      { apiBaseUrl: 'https://a.example/v1/' },
      { pageOrigin: undefined, loopbackCleartext: false },
    );
    expect(settings).toEqual(defaultSettings);
    expect(error.mock.calls).toEqual([
      [expect.stringMatching(/^Settings of this build not used: /)],
    ]);
  });
});
