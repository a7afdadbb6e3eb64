/*
 * Checks how a URL becomes a path of the app, first through the parser alone, then through the
 * link source over a fake `Linking`.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { appPathOf, createPhoneLinks } from './index.native';

// React Native's Linking as the app uses it: the launching URL, then `url` events.

function fakeLinking(initial: string | null) {
  const listeners = new Set<(event: { url: string }) => void>();
  return {
    // Delivers a URL to the current listeners, as the system does while the app runs.
    send: (url: string) => listeners.forEach((listener) => listener({ url })),
    linking: {
      getInitialURL: jest.fn(async () => initial),
      addEventListener: jest.fn((_: 'url', listener: (event: { url: string }) => void) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      }),
    } as never,
  };
}

describe('links on phones', () => {
  // For the custom scheme the host is the first path segment: "categories" and "/12?tab=3" join to
  // "/categories/12?tab=3". With an empty host the join gives "//orders/5", and the extra leading
  // slash is dropped.
  it.each([
    ['an app link', 'https://shop.example/orders/5', '/orders/5'],
    ['an app link with a query', 'https://shop.example/search?q=pears#top', '/search?q=pears'],
    ['an app link to the start', 'https://shop.example', '/'],
    ['the custom scheme', 'harbour://categories/12?tab=3', '/categories/12?tab=3'],
    ['the custom scheme with an empty host', 'harbour:///orders/5', '/orders/5'],
    ['a doubled slash, kept in the app', 'https://shop.example//evil.example/x', '/evil.example/x'],
    ['no URL', null, null],
    ['a text without a scheme', 'orders/5', null],
  ])('%s gives its path in the app', (_, url, path) => {
    expect(appPathOf(url)).toBe(path);
  });

  it('reads the link that launched the app, and hears those that come while it runs', async () => {
    const { linking, send } = fakeLinking('https://shop.example/orders/5');
    const links = createPhoneLinks(linking);
    expect(await links.initial()).toEqual({ path: '/orders/5' });
    const paths: string[] = [];
    const stop = links.onLink((path) => paths.push(path));
    send('harbour://cart');
    // Has no scheme, so its path is null and the listener is not called.
    send('not a link');
    stop();
    // Sent after the unsubscription, so only "/cart" may be in the list.
    send('harbour://profile');
    expect(paths).toEqual(['/cart']);
  });

  it('opens plainly when nothing launched it, or the URL cannot be read', async () => {
    expect(await createPhoneLinks(fakeLinking(null).linking).initial()).toBeNull();
    const failing = fakeLinking(null).linking as { getInitialURL: () => Promise<string> };
    // A rejected read must be caught inside `initial` and answered with null, so a start never
    // fails on it.
    failing.getInitialURL = async () => Promise.reject(new Error('no activity'));
    expect(await createPhoneLinks(failing as never).initial()).toBeNull();
  });
});
