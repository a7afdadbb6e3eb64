import { failureText } from '../../lib/failureText';
import { log } from '../log';
import type { NotificationService } from './types';

export type { NotificationService } from './types';

type OneSignal = (typeof import('react-native-onesignal'))['OneSignal'];

// The SDK's module looks up its native half as it loads, so it is loaded on first use: a build
// without it leaves push off and says so in the log, as every failure here does.
let library: Promise<OneSignal> | undefined;
const oneSignal = () => (library ??= import('react-native-onesignal').then((m) => m.OneSignal));

function failed(what: string, error: unknown): void {
  log.warn(`Push: ${what} failed:`, failureText(error));
}

const opened = new Set<(path: string) => void>();

/** A pressed notification: the path its data carries goes to the app. */
function onClick(event: { notification?: { additionalData?: object } }): void {
  const path = (event?.notification?.additionalData as { path?: unknown } | undefined)?.path;
  if (typeof path !== 'string') return;
  for (const listener of [...opened]) {
    try {
      listener(path);
    } catch (error) {
      failed('opening a pressed notification', error);
    }
  }
}

let listening = false;

export const notifications: NotificationService = {
  async initialize(appId, { autoPrompt }) {
    try {
      const sdk = await oneSignal();
      sdk.initialize(String(appId));
      if (!listening) {
        // The SDK holds a press that launched the app until a listener is attached.
        sdk.Notifications.addEventListener('click', onClick);
        listening = true;
      }
      // The SDK asks for permission only where it still may; a refusal is the customer's answer.
      if (autoPrompt) await sdk.Notifications.requestPermission(false);
    } catch (error) {
      failed('starting the service', error);
    }
  },
  async sendTag(key, value) {
    try {
      (await oneSignal()).User.addTag(key, String(value));
    } catch (error) {
      failed(`setting the tag ${key}`, error);
    }
  },
  onNotificationOpened(listener) {
    opened.add(listener);
    return () => opened.delete(listener);
  },
};
