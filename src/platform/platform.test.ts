import { platform, registerPlatform, setPlatform } from '.';
import { fallbackServices } from './fallback';
import { MemoryKeyValueStore } from './memory';
import { uuidV4FromBytes, webRandomUUID } from './uuid';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('platform seam', () => {
  test('random UUIDs are version 4, lower case, and differ', () => {
    const ids = new Set(Array.from({ length: 50 }, webRandomUUID));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(uuidV4FromBytes(new Uint8Array(16).fill(0xff))).toBe(
      'ffffffff-ffff-4fff-bfff-ffffffffffff',
    );
  });

  test('setPlatform replaces only the services it is given', () => {
    const randomUUID = platform.randomUUID;
    const store = new MemoryKeyValueStore({ a: '1' });
    setPlatform({ keyValueStore: store });
    expect(platform.keyValueStore).toBe(store);
    expect(platform.randomUUID).toBe(randomUUID);
    store.setString('b', '2');
    expect([store.getString('a'), store.getString('b'), store.getString('c')]).toEqual([
      '1',
      '2',
      '',
    ]);
  });

  test('a service that fails to register is named on the console; the others stay', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new MemoryKeyValueStore({ kept: '1' });
    const registered = registerPlatform({
      ...fallbackServices,
      keyValueStore: () => store,
      browser: () => {
        throw new Error('no browser on this device');
      },
    });
    expect(registered.keyValueStore).toBe(store);
    expect(registered.browser).toBeDefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/"browser" failed to register: Error: no browser/);
    warn.mockRestore();
  });
});
