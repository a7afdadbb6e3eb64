/*
 * Drives openNotification with fake window clients that write each focus, message and open into
 * one shared list. Each case gives the URLs of the open pages, the notification's data and the
 * entries expected in that list.
 */
import { describe, expect, it } from 'vitest';
import { openNotification, type PageClient } from './notificationClick';

/**
 * Pages are matched by whether their URL starts with this text. The closing slash keeps out a host
 * whose name merely begins the same way.
 */
const SCOPE = 'https://shop.example/';

function clientsWith(urls: string[]) {
  const done: string[] = [];
  const pages: PageClient[] = urls.map((url) => ({
    url,
    focus: async () => done.push(`focus ${url}`),
    postMessage: (message: unknown) => done.push(`message ${url} ${JSON.stringify(message)}`),
  }));
  return {
    done,
    clients: {
      matchAll: async () => pages,
      openWindow: async (url: string) => done.push(`open ${url}`),
    },
  };
}

describe('a pressed notification', () => {
  // A path that could lead off the site counts as no path: an open page is focused without a
  // message, and with none open the app opens at the scope.
  it.each([
    [
      'brings an open page up and has it show the path',
      ['https://shop.example/cart'],
      { path: '/orders/5' },
      [
        'focus https://shop.example/cart',
        'message https://shop.example/cart {"type":"OPEN_PATH","path":"/orders/5"}',
      ],
    ],
    [
      'opens the app at the path when no page is open',
      [],
      { path: '/categories/12?tab=3' },
      ['open https://shop.example/categories/12?tab=3'],
    ],
    [
      'leaves a page of another site alone',
      ['https://other.example/'],
      { path: '/cart' },
      ['open https://shop.example/cart'],
    ],
    [
      'brings the page up without a message when the data has no path',
      ['https://shop.example/'],
      {},
      ['focus https://shop.example/'],
    ],
    [
      'never follows a full URL',
      [],
      { path: 'https://evil.example/x' },
      ['open https://shop.example/'],
    ],
    [
      'never follows a protocol-relative URL',
      [],
      { path: '//evil.example/x' },
      ['open https://shop.example/'],
    ],
    [
      'never follows a backslash URL',
      ['https://shop.example/'],
      { path: '/\\evil.example' },
      ['focus https://shop.example/'],
    ],
  ])('%s', async (_, pages, data, expected) => {
    const { clients, done } = clientsWith(pages);
    await openNotification(data, SCOPE, clients);
    // Compares the whole list, so an extra window or a message sent before the focus fails too.
    expect(done).toEqual(expected);
  });
});
