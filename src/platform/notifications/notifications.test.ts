/*
 * Checks the browser notification service, built anew in each test over a hand-made Notification
 * API, so neither a real permission prompt nor earlier state plays a part. Results are read from
 * the service's state object and from spies on the log.
 */
import { describe, expect, test, vi } from 'vitest';
import { log } from '../log';
import { createWebNotifications } from './index.web';

describe('web notifications', () => {
  test.each([
    {
      name: 'asks when the browser has not been asked',
      permission: 'default',
      autoPrompt: true,
      asks: 1,
      result: 'granted',
    },
    {
      name: 'does not ask without auto-prompt',
      permission: 'default',
      autoPrompt: false,
      asks: 0,
      result: 'default',
    },
    {
      name: 'does not ask again once answered',
      permission: 'denied',
      autoPrompt: true,
      asks: 0,
      result: 'denied',
    },
  ])('$name', async ({ permission, autoPrompt, asks, result }) => {
    const requestPermission = vi.fn(async () => 'granted');
    const p = createWebNotifications(() => ({ permission, requestPermission }));
    await p.initialize('app-1', { autoPrompt });
    expect(requestPermission).toHaveBeenCalledTimes(asks);
    // The first row's state moves from 'default' to the answer 'granted'; the other two return
    // before asking and keep the permission they started with.
    expect(p.state).toMatchObject({ appId: 'app-1', permission: result });
  });

  test.each([
    ['no Notification API', () => undefined],
    [
      'a browser that throws',
      () => ({
        permission: 'default',
        // Throws at the call instead of returning a rejected promise; the service calls and awaits
        // it inside one try, so either ends in the catch.
        requestPermission: () => {
          throw new Error('blocked');
        },
      }),
    ],
  ])('never throws: %s', async (_name, api) => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const p = createWebNotifications(api);
    await expect(p.initialize('x', { autoPrompt: true })).resolves.toBeUndefined();
  });

  test('sendTag keeps the tag as text and logs its key only', async () => {
    const debug = vi.spyOn(log, 'debug').mockImplementation(() => undefined);
    const p = createWebNotifications(() => undefined);
    await p.sendTag('user_id', 'secret-42');
    expect(p.state.tags).toEqual({ user_id: 'secret-42' });
    // The recorded calls are serialised whole, so the value would be found in whichever argument
    // carried it.
    expect(JSON.stringify(debug.mock.calls)).not.toContain('secret-42');
  });
});
