import { START_MODULES_META } from './app/startModules';
import { noCustomerKept, preloadStartModules } from './pageStart';

describe("the page's first script", () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  test("preloads the start-up module files that the page names, as the bundler's own preloads", () => {
    const meta = document.createElement('meta');
    meta.name = START_MODULES_META;
    meta.content = '/assets/HomeScreen-a1.js /assets/FlatList-b2.js';
    document.head.appendChild(meta);
    preloadStartModules();
    const links = [...document.head.querySelectorAll('link')].map((l) => ({
      rel: l.rel,
      href: l.getAttribute('href'),
      crossOrigin: l.crossOrigin,
    }));
    expect(links).toEqual([
      { rel: 'modulepreload', href: '/assets/HomeScreen-a1.js', crossOrigin: '' },
      { rel: 'modulepreload', href: '/assets/FlatList-b2.js', crossOrigin: '' },
    ]);
  });

  test('a page without the list preloads nothing', () => {
    preloadStartModules();
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });

  test.each([
    { name: 'nothing stored', stored: null, none: true },
    { name: 'the signed-out form', stored: '""', none: true },
    { name: 'a customer record', stored: JSON.stringify({ id: 4, name: 'Ana' }), none: false },
  ])('with $name, no customer is kept: $none', async ({ stored, none }) => {
    if (stored !== null) localStorage.setItem('profile', stored);
    await expect(noCustomerKept()).resolves.toBe(none);
  });
});
