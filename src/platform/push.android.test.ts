// The Firebase adapter as the Android bundle resolves it, with the app mockConfig's word on whether
// the build carries Firebase at all.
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
