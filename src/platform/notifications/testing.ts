import type { NotificationService } from './types';

/** A push service that records what the app asked of it. */
export function createFakeNotifications(): NotificationService & {
  initialized: { appId: string; autoPrompt: boolean }[];
  tags: Record<string, string>;
  /** A notification carrying this path is pressed. */
  press(path: string): void;
} {
  const initialized: { appId: string; autoPrompt: boolean }[] = [];
  const tags: Record<string, string> = {};
  const opened = new Set<(path: string) => void>();
  return {
    initialized,
    tags,
    press: (path) => opened.forEach((listener) => listener(path)),
    onNotificationOpened(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    async initialize(appId, { autoPrompt }) {
      initialized.push({ appId, autoPrompt });
    },
    async sendTag(key, value) {
      tags[key] = value;
    },
  };
}
