/*
 * Runs the phone notification service against a fake SDK and checks what reaches the SDK, the
 * app's listeners and the log. The service is one module-level object, so its loaded SDK and its
 * click-listener flag carry over between tests, while call records are cleared before each. The
 * last test therefore loads a separate copy of the module to see a failed load.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { OneSignal as sdk } from '../../test/native/oneSignalFake';
import { log } from '../log';
import { notifications } from './index.native.ts';

// react-native-onesignal is our fake of it (src/test/native/setup.ts).
afterEach(() => {
  jest.restoreAllMocks();
});

describe('notifications on phones', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  });

  test('starts the service with the application id, then asks for permission when auto-prompting', async () => {
    await notifications.initialize('push-app', { autoPrompt: true });
    expect(sdk.initialize).toHaveBeenCalledWith('push-app');
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledWith(false);
    // Jest numbers calls across all mocks with one counter, so the smaller number is the earlier
    // call.
    expect(sdk.initialize.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.Notifications.requestPermission.mock.invocationCallOrder[0],
    );

    await notifications.initialize('push-app', { autoPrompt: false });
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('a pressed notification hands its path to the app, once per press, however often it starts', async () => {
    await notifications.initialize('push-app', { autoPrompt: false });
    await notifications.initialize('push-app', { autoPrompt: false });
    // Both starts call sdk.initialize, but the service's listening flag lets just the first one
    // attach a click handler.
    expect(sdk.clicked).toHaveLength(1);
    const paths: string[] = [];
    const stop = notifications.onNotificationOpened((path) => paths.push(path));
    sdk.clicked[0]({ notification: { additionalData: { path: '/orders/5' } } });
    sdk.clicked[0]({ notification: { additionalData: { other: 1 } } });
    sdk.clicked[0]({ notification: {} });
    stop();
    sdk.clicked[0]({ notification: { additionalData: { path: '/cart' } } });
    // Of the four presses, the second has no path, the third has no data, and the fourth comes
    // after stop() removed the listener.
    expect(paths).toEqual(['/orders/5']);
  });

  test('sends a tag with its value as text', async () => {
    await notifications.sendTag('user_id', '42');
    expect(sdk.User.addTag).toHaveBeenCalledWith('user_id', '42');
  });

  test.each([
    [
      'the service refuses to start',
      () =>
        sdk.initialize.mockImplementationOnce(() => {
          throw new Error('bad app id');
        }),
      () => notifications.initialize('x', { autoPrompt: true }),
    ],
    [
      'asking for permission fails',
      () => sdk.Notifications.requestPermission.mockRejectedValueOnce(new Error('no activity')),
      () => notifications.initialize('x', { autoPrompt: true }),
    ],
    [
      'the tag is refused',
      () =>
        sdk.User.addTag.mockImplementationOnce(() => {
          throw new Error('not started');
        }),
      () => notifications.sendTag('user_id', '42'),
    ],
  ])('never throws when %s, and says so in the log', async (_case, fail, call) => {
    fail();
    await expect(call()).resolves.toBeUndefined();
    // A refused start jumps straight to the catch and skips the permission request, so no second
    // warning can follow.
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  test('a build without the native SDK keeps push off and says so, without throwing', async () => {
    // The service caches its SDK import, so without a new module registry the fake loaded earlier
    // would still answer.
    jest.resetModules();
    jest.doMock('react-native-onesignal', () => {
      throw new Error("TurboModuleRegistry.getEnforcing(...): 'OneSignal' could not be found");
    });
    const fresh = await import('./index.native.ts');
    // The fresh service logs through its own copy of the log module, which a spy on the outer log
    // would miss.
    const freshLog = (await import('../log')).log;
    const warn = jest.spyOn(freshLog, 'warn').mockImplementation(() => undefined);
    await expect(
      fresh.notifications.initialize('push-app', { autoPrompt: true }),
    ).resolves.toBeUndefined();
    await expect(fresh.notifications.sendTag('user_id', '42')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(2);
    expect(sdk.initialize).not.toHaveBeenCalled();
    // restoreAllMocks does not undo module factories, so the fake is put back by hand for later
    // imports.
    jest.doMock('react-native-onesignal', () =>
      jest.requireActual('../../test/native/oneSignalFake'),
    );
  });
});
