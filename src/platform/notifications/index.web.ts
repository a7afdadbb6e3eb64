import { failureText } from '../../lib/failureText';
import { log } from '../log';
import type { NotificationService } from './types';

export type { NotificationService } from './types';

interface NotificationApi {
  permission?: string;
  requestPermission?: () => Promise<string> | void;
}

export interface WebPushState {
  appId: string | null;
  tags: Record<string, string>;
  permission: string | null;
}

// The web build has no push provider of its own: initialising records the application id and, with
// auto-prompt, asks the browser for notification permission where it offers that. Tags are kept
// with this installation for a provider to pick up. Nothing here throws.
export function createWebNotifications(
  notifications: () => NotificationApi | undefined,
): NotificationService & { state: WebPushState } {
  const state: WebPushState = { appId: null, tags: {}, permission: null };
  return {
    state,
    async initialize(appId, { autoPrompt }) {
      try {
        state.appId = String(appId);
        const api = notifications();
        state.permission = api?.permission ?? null;
        if (
          !autoPrompt ||
          !api ||
          typeof api.requestPermission !== 'function' ||
          api.permission !== 'default'
        )
          return;
        state.permission = (await api.requestPermission()) ?? api.permission ?? null;
      } catch (error) {
        log.warn('Push: asking for notification permission failed:', failureText(error));
      }
    },
    async sendTag(key, value) {
      state.tags[key] = String(value);
      log.debug('Push: tag set', key);
    },
    // In the page a pressed notification reaches the app through the service worker (links).
    onNotificationOpened: () => () => undefined,
  };
}

export const notifications = createWebNotifications(() =>
  typeof window !== 'undefined' && 'Notification' in window
    ? (window.Notification as unknown as NotificationApi)
    : undefined,
);
