/*
 * Runs the functions of the page's first script against the test document and checks what they
 * leave behind: link elements in the head, a settled promise or a boolean. The head and
 * localStorage are shared state: a test puts its meta tag or stored profile there first, then
 * calls the function. The preload tests compare the full list of links, so an extra or misplaced
 * link fails them too.
 */
import { START_MODULES_META } from './app/startModules';
import {
  isPictureAddress,
  noCustomerKept,
  pageParsed,
  prefetchFirstPictures,
  preloadStartModules,
} from './pageStart';

describe("the page's first script", () => {
  // The meta tag and the links outlive a test unless removed: the test of a page without the list
  // would otherwise find both from the first test.
  afterEach(() => {
    document.head.innerHTML = '';
  });

  test("preloads the start-up module files that the page names, as the bundler's own preloads", () => {
    // The page carries the list as one meta tag, with the addresses separated by spaces: two
    // addresses give two links in the same order.
    const meta = document.createElement('meta');
    meta.name = START_MODULES_META;
    meta.content = '/assets/HomeScreen-a1.js /assets/FlatList-b2.js';
    document.head.appendChild(meta);
    preloadStartModules();
    // The href is read as the attribute, since the property would give it resolved against the
    // page's address.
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

  test("waits for the page's parsing to end, or not at all once it has", async () => {
    // The test document is already parsed, so this call settles without an event; the next one
    // sees 'loading' and has to listen.
    await expect(pageParsed()).resolves.toBeUndefined();
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    let parsed = false;
    void pageParsed().then(() => (parsed = true));
    // A turn of the timer lets waiting promise callbacks run first, so a false here means that the
    // promise is really pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(parsed).toBe(false);
    state.mockReturnValue('interactive');
    document.dispatchEvent(new Event('readystatechange'));
    await vi.waitFor(() => expect(parsed).toBe(true));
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
    // Null stands for an absent key. Storing it would write the text 'null', which noCustomerKept
    // takes for a customer.
    if (stored !== null) localStorage.setItem('profile', stored);
    await expect(noCustomerKept()).resolves.toBe(none);
  });

  // Rows without a picture add no link, and the sixth row's picture is not asked for. A logo of 7
  // fails the string check, and a null answer gives no data at all.
  test.each([
    {
      name: "the configuration's logo",
      step: 'config' as const,
      answer: { data: { name: 'Harbour Grocer', app_logo: 'https://pictures.test/logo.png' } },
      preloaded: ['https://pictures.test/logo.png'],
    },
    {
      name: 'a configuration without a logo',
      step: 'config' as const,
      answer: { data: { app_logo: 7 } },
      preloaded: [],
    },
    {
      name: "the home screen's first rows' pictures",
      step: 'homeScreen' as const,
      answer: {
        data: [
          { type: 'h1', values: { text: 'Fresh today' } },
          { type: 'full-image', values: { image: { url: 'https://pictures.test/wide.png' } } },
          { type: 'promo-card', values: { image: { url: 'https://pictures.test/card.png' } } },
          { type: 'divider', values: {} },
          { type: 'full-image', values: { image: { url: 'https://pictures.test/fifth.png' } } },
          { type: 'full-image', values: { image: { url: 'https://pictures.test/later.png' } } },
        ],
      },
      preloaded: [
        'https://pictures.test/wide.png',
        'https://pictures.test/card.png',
        'https://pictures.test/fifth.png',
      ],
    },
    { name: 'an answer without data', step: 'homeScreen' as const, answer: null, preloaded: [] },
    {
      name: 'a logo that is no picture address: nothing',
      step: 'config' as const,
      answer: { data: { app_logo: 'javascript:alert(1)' } },
      preloaded: [],
    },
  ])('preloads $name as pictures', ({ step, answer, preloaded }) => {
    prefetchFirstPictures(step, answer);
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((l) => [l.rel, l.getAttribute('as'), l.href])).toEqual(
      preloaded.map((uri) => ['preload', 'image', uri]),
    );
  });

  test.each([
    ['https://pictures.test/a.png', true],
    ['HTTPS://pictures.test/a.png', true],
    ['http://127.0.0.1:8787/images/a.png', true],
    ['http://127.10.0.1/a.png', true],
    ['http://localhost:8787/a.png', true],
    ['http://[::1]:8080/a.png', true],
    ['http://pictures.test/a.png', false],
    ['http://127.0.0.1.pictures.test/a.png', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:image/png;base64,AAAA', false],
    ['/images/relative.png', false],
    ['', false],
  ])('%s is a picture address to preload: %s', (uri, expected) => {
    expect(isPictureAddress(uri)).toBe(expected);
  });
});
