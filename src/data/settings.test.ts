import {
  allowLoopbackCleartext,
  configureSettings,
  defaultSettings,
  isTrustedOrigin,
  settings,
} from './settings';

afterEach(() => configureSettings(defaultSettings));

describe('settings', () => {
  test('point both servers at the loopback demo and keep what is not given', () => {
    configureSettings({ apiBaseUrl: 'http://127.0.0.1:8470/api/' });
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:8470/api/');
    expect(settings.signInOrigin).toBe(defaultSettings.signInOrigin);
    configureSettings({ signInOrigin: 'http://localhost:8470/' });
    expect(settings.signInOrigin).toBe('http://localhost:8470');
  });

  test.each([
    [{ apiBaseUrl: 'http://timetable.example/api/' }, /must be https/],
    [{ apiBaseUrl: 'http://192.168.1.5/api/' }, /must be https/],
    [{ apiBaseUrl: 'https://timetable.example/v1/' }, /must end in "\/api\/"/],
    [{ apiBaseUrl: 'https://timetable.example/api' }, /must end in "\/api\/"/],
    [{ apiBaseUrl: 'https://timetable.example/api/?x=1' }, /must end in "\/api\/"/],
    [{ signInOrigin: 'http://timetable.example' }, /must be https/],
    [{ signInOrigin: 'https://timetable.example/signin/' }, /no path/],
    [{ signInOrigin: 'not a url' }, /Invalid URL/],
  ])('refuse %j', (changes, message) => {
    expect(() => configureSettings(changes)).toThrow(message);
    expect(settings).toEqual(defaultSettings);
  });

  test('accept https anywhere and http on [::1]', () => {
    configureSettings({
      apiBaseUrl: 'https://a.example/x/api/',
      signInOrigin: 'http://[::1]:9000',
    });
    expect(settings).toEqual({
      apiBaseUrl: 'https://a.example/x/api/',
      signInOrigin: 'http://[::1]:9000',
    });
  });
});

describe('where loopback cleartext is not allowed', () => {
  beforeEach(() => allowLoopbackCleartext(false));
  afterEach(() => allowLoopbackCleartext(true));

  test.each([
    [{ apiBaseUrl: 'http://127.0.0.1:8470/api/' }, /^API base URL must be https \(this build/],
    [{ signInOrigin: 'http://localhost:8470' }, /^sign-in origin must be https \(this build/],
  ])('refuse %j, saying why', (changes, message) => {
    expect(() => configureSettings(changes)).toThrow(message);
    expect(settings).toEqual(defaultSettings);
  });

  test('https is still taken, and no loopback page is trusted', () => {
    configureSettings({ apiBaseUrl: 'https://a.example/api/' });
    expect(settings.apiBaseUrl).toBe('https://a.example/api/');
    expect(isTrustedOrigin(new URL('http://127.0.0.1:8470/'))).toBe(false);
    expect(isTrustedOrigin(new URL('https://127.0.0.1:8470/'))).toBe(true);
  });
});
