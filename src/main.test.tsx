// The application shell: it starts with or without the push platform, and the build's settings.

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import * as SplashScreen from 'expo-splash-screen';

import { Database, DatabaseStatus } from './data/database';
import {
  allowLoopbackCleartext,
  configureSettings,
  defaultSettings,
  settings,
} from './data/settings';
import { MyApp, main } from './main';
import { setPlatform } from './platform';
import { _resetPushPlatform } from './platform/pushPlatform';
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
    setPlatform({ push: new FakePush() });
  });

  test('starts without push when the push platform cannot start', async () => {
    const push = new FakePush({ failToStart: true });
    setPlatform({ push });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await render(<MyApp />);
    expect(await screen.findByRole('button', { name: SIGN_IN })).toBeOnTheScreen();
    expect(push.listenerCount).toBe(0);
    expect(warn.mock.calls).toEqual([[expect.stringMatching(/^Push messages are off: /)]]);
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
});

describe('a build whose servers are on plain http (the development server)', () => {
  const extra = {
    apiBaseUrl: 'http://127.0.0.1:8470/api/',
    signInOrigin: 'http://127.0.0.1:8470',
  };
  const wasDev = __DEV__;
  const setDev = (dev: boolean) => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  };
  const config = Constants.expoConfig!;
  const wasExtra = config.extra;
  beforeEach(() => {
    _resetPushPlatform();
    setPlatform({ push: new FakePush() });
    config.extra = extra;
  });
  afterEach(() => {
    config.extra = wasExtra;
    setDev(wasDev);
    allowLoopbackCleartext(true);
  });

  // The web export, served by the development server over http, is the browser tests' own.
  test.each([
    ['a release phone build', false, false],
    ['a debug phone build', true, true],
  ] as const)('%s (__DEV__ %s) takes them: %s', (_what, dev, taken) => {
    setDev(dev);
    configureSettings(defaultSettings);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const register = jest.fn();
    main(register);
    expect(register).toHaveBeenCalledWith(MyApp);
    expect(settings).toEqual(taken ? extra : defaultSettings);
    expect(error.mock.calls.map(([line]) => line)).toEqual(
      taken ? [] : [expect.stringMatching(/must be https \(this build sends nothing over plain/)],
    );
  });
});
