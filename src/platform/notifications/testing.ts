import type { NotificationService } from './types';

/** A push service that records what the app asked of it. */
export function createFakeNotifications(): NotificationService & {
  initialized: { appId: string; autoPrompt: boolean }[];
  tags: Record<string, string>;
} {
  const initialized: { appId: string; autoPrompt: boolean }[] = [];
  const tags: Record<string, string> = {};
  return {
    initialized,
    tags,
    async initialize(appId, { autoPrompt }) {
      initialized.push({ appId, autoPrompt });
    },
    async sendTag(key, value) {
      tags[key] = value;
    },
  };
}
