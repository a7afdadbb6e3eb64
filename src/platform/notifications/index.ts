import type { NotificationService } from './types';

export type { NotificationService } from './types';

// Notifications are optional: a platform without them starts and tags nothing, as the contract allows.
export const notifications: NotificationService = {
  initialize: async () => undefined,
  sendTag: async () => undefined,
  onNotificationOpened: () => () => undefined,
};
