// react-native-onesignal ships no test double: this one has the calls the app makes, as documented.
import { jest } from '@jest/globals';

export const OneSignal = {
  initialize: jest.fn<(appId: string) => void>(),
  Notifications: { requestPermission: jest.fn(async (_fallbackToSettings: boolean) => true) },
  User: { addTag: jest.fn<(key: string, value: string) => void>() },
};
