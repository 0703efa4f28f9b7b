// Run under jest-expo's Android preset, which resolves modules as the Android bundle does:
// ".android" and ".native" files before the plain one.
import { registerPlatform } from '.';
import { defaultServices } from './defaults';
import { fallbackServices } from './fallback';
import { noPush } from './noPush';
import { firebasePush } from './push.native';

describe('the platform seam as the Android bundle resolves it', () => {
  test("the phone's own adapters are the defaults", () => {
    expect(defaultServices.push()).toBe(firebasePush);
  });

  test("the fallback's push factory gives the inert service, which starts no client", async () => {
    const push = fallbackServices.push();
    expect(push).toBe(noPush);
    await expect(push.initialize()).resolves.toBeNull();
  });

  test('a push service that fails to register leaves the app with the inert one', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const registered = registerPlatform({
      ...defaultServices,
      push: () => {
        throw new Error('no Firebase on this build');
      },
    });
    expect(registered.push).toBe(noPush);
    expect(warn.mock.calls[0][0]).toMatch(/"push" failed to register/);
    warn.mockRestore();
  });
});
