/*
 * Checks the phone push service against a fake SDK that records calls and keeps the click
 * listeners it is given, so a test can press a notification by calling one. The push module and
 * the fake are shared by the tests in order, and only the recorded calls are cleared between them.
 * The last test loads fresh modules to see what happens when the SDK cannot be imported.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { log } from '../log';
import { push } from './index.native.ts';

// react-native-onesignal ships no test double: this one has the calls the app makes, as documented.
type Click = (event: { notification: { additionalData?: object } }) => void;
/**
 * The mock factory below is hoisted above the imports and reads this object, so it has to be
 * hoisted too.
 */
const sdk = vi.hoisted(() => ({
  initialize: vi.fn<(appId: string) => void>(),
  clicked: [] as Click[],
  Notifications: {
    requestPermission: vi.fn(async (_fallbackToSettings: boolean) => true),
    addEventListener: vi.fn((event: string, listener: Click) => {
      if (event === 'click') sdk.clicked.push(listener);
    }),
  },
  User: { addTag: vi.fn<(key: string, value: string) => void>() },
}));
vi.mock('react-native-onesignal', () => ({ OneSignal: sdk }));

describe('push on phones', () => {
  beforeEach(() => {
    // Clears recorded calls only: sdk.clicked keeps its listeners from one test to the next.
    vi.clearAllMocks();
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  });

  test('starts the service with the application id, then asks for permission when auto-prompting', async () => {
    await push.initialize('push-app', { autoPrompt: true });
    expect(sdk.initialize).toHaveBeenCalledWith('push-app');
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledWith(false);
    // Call order numbers are shared by all mocks, so comparing them proves which ran first.
    expect(sdk.initialize.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.Notifications.requestPermission.mock.invocationCallOrder[0],
    );

    await push.initialize('push-app', { autoPrompt: false });
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('a pressed notification hands its path to the app, once per press, however often it starts', async () => {
    await push.initialize('push-app', { autoPrompt: false });
    await push.initialize('push-app', { autoPrompt: false });
    // The array is never emptied, so this length also covers the starts made by the test above.
    expect(sdk.clicked).toHaveLength(1);
    const paths: string[] = [];
    const stop = push.onNotificationOpened((path) => paths.push(path));
    sdk.clicked[0]({ notification: { additionalData: { path: '/orders/5' } } });
    // Presses without a path, or without any data, must not reach the listener.
    sdk.clicked[0]({ notification: { additionalData: { other: 1 } } });
    sdk.clicked[0]({ notification: {} });
    stop();
    sdk.clicked[0]({ notification: { additionalData: { path: '/cart' } } });
    expect(paths).toEqual(['/orders/5']);
  });

  test('sends a tag with its value as text', async () => {
    await push.sendTag('user_id', '42');
    expect(sdk.User.addTag).toHaveBeenCalledWith('user_id', '42');
  });

  test.each([
    [
      'the service refuses to start',
      () =>
        sdk.initialize.mockImplementationOnce(() => {
          throw new Error('bad app id');
        }),
      () => push.initialize('x', { autoPrompt: true }),
    ],
    [
      'asking for permission fails',
      () => sdk.Notifications.requestPermission.mockRejectedValueOnce(new Error('no activity')),
      () => push.initialize('x', { autoPrompt: true }),
    ],
    [
      'the tag is refused',
      () =>
        sdk.User.addTag.mockImplementationOnce(() => {
          throw new Error('not started');
        }),
      () => push.sendTag('user_id', '42'),
    ],
  ])('never throws when %s, and says so in the log', async (_case, fail, call) => {
    // Armed for one call only, so the failure cannot leak into another row.
    fail();
    await expect(call()).resolves.toBeUndefined();
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  test('a build without the native SDK keeps push off and says so, without throwing', async () => {
    // Drops the cached modules so the import below runs again and meets the throwing factory.
    vi.resetModules();
    vi.doMock('react-native-onesignal', () => {
      throw new Error("TurboModuleRegistry.getEnforcing(...): 'OneSignal' could not be found");
    });
    const fresh = await import('./index.native.ts');
    // The reloaded push module gets a reloaded log, so the spy from beforeEach would see none of
    // its warnings.
    const freshLog = (await import('../log')).log;
    const warn = vi.spyOn(freshLog, 'warn').mockImplementation(() => undefined);
    await expect(fresh.push.initialize('push-app', { autoPrompt: true })).resolves.toBeUndefined();
    await expect(fresh.push.sendTag('user_id', '42')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(2);
    expect(sdk.initialize).not.toHaveBeenCalled();
    vi.doUnmock('react-native-onesignal');
  });
});
