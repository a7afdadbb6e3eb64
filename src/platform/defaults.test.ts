/*
 * Pins down how each facility's default behaves when no platform file stands in for it. Some
 * defaults fail with one shared message, and the two tables keep apart those that reject a promise
 * from those that throw on the spot. The optional ones, such as notifications and links, must
 * instead answer with nothing, so a caller needs no special case for them. Logging and
 * pull-to-refresh are expected to really work.
 */
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { ScrollView, Text } from 'react-native';
import { describe, expect, test, vi } from 'vitest';
// Each default is named by its full file name: the resolver would otherwise pick the .web file.
import { Alert } from './alert/index.ts';
import { getInstallId } from './installId/index.ts';
import { log } from './log/index.ts';
import * as navigation from './navigation/index.tsx';
import { readPackagedFile } from './packagedFile/index.ts';
import { links } from './links/index.ts';
import { notifications } from './notifications/index.ts';
import { RefreshControl } from './refresh/index.tsx';
import { secureStore } from './secureStore/index.ts';
import { storage } from './storage/index.ts';
import { updates } from './updates/index.ts';

/**
 * Spelled out here rather than imported, so a change of wording in the shared error makes these
 * tests fail.
 */
const missing = (facility: string) => `no implementation of ${facility} for this platform`;

describe('a platform without the facility', () => {
  // Each row holds the facility's name, used for both the test title and the expected message, and
  // a call wrapped in an arrow so that it runs inside its own test.
  test.each([
    ['storage', () => storage.getItem('cart')],
    ['storage', () => storage.setItem('cart', '[]')],
    ['storage', () => storage.removeItem('cart')],
    ['secureStore', () => secureStore.getItem('authToken')],
    ['secureStore', () => secureStore.setItem('authToken', 'secret')],
    ['secureStore', () => secureStore.removeItem('authToken')],
    ['packagedFile', () => readPackagedFile('config.json')],
    ['installId', () => getInstallId()],
    ['updates', () => updates.getPackageVersion()],
  ])('%s rejects, saying so', async (facility, call) => {
    // A default that threw directly would escape before `rejects` could see it and fail the test,
    // so this also proves the failure comes as a promise.
    await expect(call()).rejects.toThrow(new Error(missing(facility)));
  });

  // Read while the tests are being collected: getting the host must not throw, only calling its
  // methods may.
  const host = navigation.Navigation;
  test.each([
    ['alert', () => Alert.alert('Remove address?', 'This cannot be undone.')],
    ['navigation', () => host.registerComponent('HomeScreen', () => () => null)],
    ['navigation', () => host.setDefaultOptions({})],
    ['navigation', () => host.setRoot({ component: { name: 'HomeScreen' } })],
    ['navigation', () => host.push('Component1', { component: { name: 'HomeScreen' } })],
    ['navigation', () => host.pop('Component1')],
    ['navigation', () => host.showModal({ component: { name: 'LoginScreen' } })],
    ['navigation', () => host.dismissModal('Component1')],
    ['navigation', () => host.showOverlay({ component: { name: 'InAppNotification' } })],
    ['navigation', () => host.dismissOverlay('Component1')],
    ['navigation', () => host.mergeOptions('cart_screen', {})],
    ['navigation', () => host.updateProps('Component1', {})],
    ['navigation', () => host.selectTab(0)],
    ['navigation', () => host.onAppLaunched(() => undefined)],
    ['navigation', () => host.bindScreenEvents('Component1', {})],
    ['navigation', () => navigation.createNavigationHost()],
    ['navigation', () => navigation.useScreenEvents('Component1', {})],
    ['navigation', () => navigation.NavigationRoot()],
  ])('%s throws, saying so', (facility, call) => {
    // The function itself is handed over, and a returned promise that rejects would not count as a
    // throw. `useScreenEvents` runs outside a component here, so its row passes only if the
    // facility's error comes before any complaint from React.
    expect(call).toThrow(new Error(missing(facility)));
  });

  test('notifications start and tag nothing, and never fails', async () => {
    await expect(notifications.initialize('app-1', { autoPrompt: true })).resolves.toBeUndefined();
    await expect(notifications.sendTag('user_id', '7')).resolves.toBeUndefined();
    // The second pair of parentheses calls the returned unsubscription, which must exist even
    // though nothing was subscribed.
    expect(notifications.onNotificationOpened(() => undefined)()).toBeUndefined();
  });

  test('links: the app opens plainly and hears of none', async () => {
    await expect(links.initial()).resolves.toBeNull();
    expect(links.onLink(() => undefined)()).toBeUndefined();
  });

  test('updates find nothing to install and no installed release, and log that there is no service', async () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(
      updates.sync({ checkFrequency: 'ON_APP_RESUME', installMode: 'IMMEDIATE' }),
    ).resolves.toBeUndefined();
    await expect(updates.getUpdateMetadata()).resolves.toBeNull();
    // All arguments of all warnings are joined into one text, so the message may stand in any of
    // them.
    expect(warn.mock.calls.flat().join(' ')).toContain(missing('updates'));
  });

  test.each([
    ['debug', 'debug'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('log.%s writes to the console', (level, method) => {
    // The spy can be set after the import because the default log looks up the console method at
    // each call.
    const out = vi.spyOn(console, method).mockImplementation(() => undefined);
    log[level]('cart: push failed', 404);
    // The arguments must arrive unchanged, without the "[shop]" tag that the web and native logs
    // put first.
    expect(out).toHaveBeenCalledWith('cart: push failed', 404);
  });

  test('pull-to-refresh is the platform control and draws the list it is given', () => {
    const view = render(
      createElement(
        ScrollView,
        { refreshControl: createElement(RefreshControl, { refreshing: false }) },
        createElement(Text, null, 'Row'),
      ),
    );
    expect(view.getByText('Row')).toBeTruthy();
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw.
    expect(view.queryByTestId('refresh-pull-indicator')).toBeNull();
  });
});
