// Where there is no push platform (the web build, Node): no client, so no token and no events.
import type { PushService } from './types';

export const noPush: PushService = {
  initialize: () => Promise.resolve(null),
};
