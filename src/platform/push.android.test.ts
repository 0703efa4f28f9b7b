// The Firebase adapter as the Android bundle resolves it, with the app mockConfig's word on whether
// the build carries Firebase at all.
import { PermissionsAndroid, Platform } from 'react-native';

import { firebasePush } from './push.native';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { push: false } } },
}));
const mockConfig = jest.requireMock('expo-constants').default.expoConfig;

const mockHandlers: (() => Promise<void>)[] = [];
const mockFcm = {
  getMessaging: jest.fn(() => 'messaging'),
  setBackgroundMessageHandler: jest.fn((_m: unknown, handler: () => Promise<void>) => {
    mockHandlers.push(handler);
  }),
};
jest.mock('@react-native-firebase/app', () => ({ getApp: () => 'app' }));
jest.mock('@react-native-firebase/messaging', () => mockFcm);

beforeEach(() => {
  mockHandlers.length = 0;
  jest.clearAllMocks();
});

test('a build without Firebase starts no push client, and says nothing about it', async () => {
  mockConfig.extra.push = false;
  const warn = jest.spyOn(console, 'warn');
  await expect(firebasePush.initialize()).resolves.toBeNull();
  expect(mockFcm.getMessaging).not.toHaveBeenCalled();
  expect(warn).not.toHaveBeenCalled();
});

test('a build with Firebase sets its background handler as it starts, and passes messages on', async () => {
  mockConfig.extra.push = true;
  const client = await firebasePush.initialize();
  expect(mockFcm.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
  const listener = jest.fn();
  const unsubscribe = client!.onBackgroundMessage(listener);
  await mockHandlers[0]();
  unsubscribe();
  await mockHandlers[0]();
  expect(listener).toHaveBeenCalledTimes(1);
});

describe('the permission flag, from what the system says', () => {
  // The library's values; its native side answers hasPermission with 1 or 0.
  const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 };

  beforeEach(() => {
    mockConfig.extra.push = true;
    Object.assign(mockFcm, {
      AuthorizationStatus,
      // What Firebase answers on Android, whatever the system allows.
      requestPermission: jest.fn(async () => AuthorizationStatus.AUTHORIZED),
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    // An Android 12 phone asks nobody: only its notification switch for the app tells.
    [31, null, AuthorizationStatus.DENIED, 'denied'],
    [31, null, AuthorizationStatus.AUTHORIZED, 'authorized'],
    // Android 13 asks the student first; the switch still has the last word.
    [33, PermissionsAndroid.RESULTS.DENIED, AuthorizationStatus.DENIED, 'denied'],
    [33, PermissionsAndroid.RESULTS.GRANTED, AuthorizationStatus.AUTHORIZED, 'authorized'],
  ])('API %i, asked: %s, notifications on: %i gives %s', async (api, asked, enabled, expected) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(asked ?? PermissionsAndroid.RESULTS.GRANTED);
    Object.assign(mockFcm, { hasPermission: jest.fn(async () => enabled) });
    const client = await firebasePush.initialize();
    await expect(client!.requestPermission()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledTimes(asked === null ? 0 : 1);
    // Read again later, the switch answers and nobody is asked.
    await expect(client!.readPermission()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledTimes(asked === null ? 0 : 1);
  });
});
