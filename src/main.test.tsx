// The application shell: it starts with or without the push platform, and the build's settings.

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { Database, DatabaseStatus } from './data/database';
import { MyApp, _resetPushPlatform, buildSettings } from './main';
import { setPlatform } from './platform';
import { SIGN_IN } from './texts';
import { FakePush } from './testing/push';
import { setUpSignInWorld } from './testing/signInWorld';

setUpSignInWorld();
// The first render loads the whole app; under a loaded machine that alone can take seconds.
jest.setTimeout(20_000);

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('the application shell', () => {
  beforeEach(() => {
    _resetPushPlatform();
  });

  test('starts without push when the push platform cannot start', async () => {
    const push = new FakePush({ failToStart: true });
    setPlatform({ push });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await render(<MyApp />);
    expect(await screen.findByRole('button', { name: SIGN_IN })).toBeOnTheScreen();
    expect(push.listenerCount).toBe(0);
    // The keyboard library's provider (its own stand-in here) holds the whole app, dialogs and
    // all, so that every keyboard-aware view below it learns where the keyboard is.
    const holders: unknown[] = [];
    for (let at = screen.getByTestId('app-frame').parent; at; at = at.parent) holders.push(at.type);
    expect(holders).toContain('KeyboardProvider');
    expect(Database.status).toBe(DatabaseStatus.notAuthenticated);
  });

  test('the splash screen goes once the home screen has drawn its first page', async () => {
    const hide = jest.mocked(SplashScreen.hide);
    hide.mockClear();
    await render(<MyApp />);
    await screen.findByRole('button', { name: SIGN_IN });
    expect(hide).not.toHaveBeenCalled(); // nothing has been laid out on screen yet
    await fireEvent(screen.getByTestId('app-frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 720 } },
    });
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('hooks the readied push client up to the home screen', async () => {
    const push = new FakePush();
    setPlatform({ push });
    await render(<MyApp />);
    await screen.findByRole('button', { name: SIGN_IN });
    expect(push.listenerCount).toBe(4);
    await waitFor(() => expect(Database.deviceToken).toBe('fake-device-token'));
    expect(Database.notificationsAllowed).toBe('1');
  });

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
});
