// Where there is no push platform (the web build, Node, a phone whose push service failed to
// register): no client, so no token and no events. Its name is its own, so that no platform's
// module resolution can swap it for the Firebase adapter.
import type { PushService } from './types';

export const noPush: PushService = {
  initialize: () => Promise.resolve(null),
};
