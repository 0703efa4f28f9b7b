// Every screen test: waiting limits that hold on a busy machine, and nothing left running into
// the next test. When a test ends, its screens are unmounted and the requests it left under way
// are answered, with whatever their answers start in turn, so that a run still in flight (a
// school picked by itself, a reload) has ended before the next test resets the store.
import { cleanup, configure } from '@testing-library/react-native/pure';

import { settleLoopbackRequests } from '../src/testing/loopbackFetch';

// The keyboard library's native side is not here; its own stand-in answers as a phone with the
// keyboard down.
jest.mock('react-native-avoid-softinput', () =>
  jest.requireActual('react-native-avoid-softinput/jest/mock'),
);

// A server round trip and the render after it take well under a second here, and a few seconds
// with every core busy; a wait that runs out these limits is stuck.
configure({ asyncUtilTimeout: 5_000 });
jest.setTimeout(15_000);
/** The dev server's longest scripted delay in a screen test is 600 ms. */
const SETTLE_LIMIT_MS = 5_000;

afterEach(async () => {
  await cleanup();
  await settleLoopbackRequests(SETTLE_LIMIT_MS);
}, SETTLE_LIMIT_MS + 1_000);
