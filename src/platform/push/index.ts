import type { PushService } from './types';

export type { PushService } from './types';

// Push is optional: a platform without it starts and tags nothing, as the contract allows.
export const push: PushService = {
  initialize: async () => undefined,
  sendTag: async () => undefined,
  onNotificationOpened: () => () => undefined,
};
