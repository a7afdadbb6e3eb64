/*
 * Loads the program's entry module as a page load does and checks that the first screen does not
 * wait for the deployment configuration, while push does. Importing `./entry` runs the launch
 * set-up, so each test installs its fake routes first, then loads a fresh copy and renders its
 * `NavigationRoot`.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakeFetch, type RouteReply } from '../test/fakeFetch';

// The start screen's own sequence is tested with it; here it only has to be recognisable.
vi.mock('./CodePushScreen', () => ({ default: () => <Text>Start screen</Text> }));

/** A fresh program (store, configuration read, registry, host), as at each page load. */
async function loadFreshProgram() {
  // The entry module keeps its one store in a module variable; without the reset a second import
  // would run nothing.
  vi.resetModules();
  const { notifications } = await import('../platform/notifications');
  // The spy is set on the fresh copy of the module, before the entry that uses it is imported.
  const initialize = vi.spyOn(notifications, 'initialize').mockResolvedValue(undefined);
  const { NavigationRoot } = await import('../platform/navigation');
  await import('./entry');
  return { initialize, NavigationRoot };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('launch', () => {
  test('the start screen becomes the root at once; push starts with ONE_SIGNAL_APP_ID once config.json is read', async () => {
    // Set only when the request arrives, so it can be called only after the program has asked for
    // the file.
    let answer!: (reply: RouteReply) => void;
    installFakeFetch({
      'GET /config.json': () => new Promise<RouteReply>((resolve) => (answer = resolve)),
    });
    const { initialize, NavigationRoot } = await loadFreshProgram();
    render(<NavigationRoot />);
    expect(await screen.findByText('Start screen')).toBeTruthy();
    expect(initialize).not.toHaveBeenCalled();
    await act(async () => answer({ body: { CLIENT_KEY: 'k', ONE_SIGNAL_APP_ID: 'push-app-1' } }));
    await vi.waitFor(() =>
      expect(initialize).toHaveBeenCalledWith('push-app-1', { autoPrompt: true }),
    );
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['missing', { status: 404, text: 'Not found' }],
    ['broken', { text: '{"ONE_SIGNAL_APP_ID": ' }],
    ['unreachable', { networkError: 'Failed to fetch' }],
  ])('a %s config.json still shows the start screen; push stays off', async (_name, reply) => {
    installFakeFetch({ 'GET /config.json': () => reply });
    const { initialize, NavigationRoot } = await loadFreshProgram();
    render(<NavigationRoot />);
    expect(await screen.findByText('Start screen')).toBeTruthy();
    // Nothing signals that push was left off, so a short wait gives a late start the time to show
    // itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(initialize).not.toHaveBeenCalled();
  });
});
