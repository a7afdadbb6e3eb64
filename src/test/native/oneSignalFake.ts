// react-native-onesignal ships no test double: this one has the calls the app makes, as documented.
import { jest } from '@jest/globals';

type Click = (event: { notification: { additionalData?: object } }) => void;

/** The listeners the app gave for pressed notifications, in the order given. */
const clicked: Click[] = [];

export const OneSignal = {
  initialize: jest.fn<(appId: string) => void>(),
  clicked,
  Notifications: {
    requestPermission: jest.fn(async (_fallbackToSettings: boolean) => true),
    addEventListener: jest.fn((event: string, listener: Click) => {
      if (event === 'click') clicked.push(listener);
    }),
  },
  User: { addTag: jest.fn<(key: string, value: string) => void>() },
};
