/*
 * Renders the category listing screen against a fake backend and checks what appears and which
 * requests were sent. One route answers both the screen's own request and those of its tab pages,
 * so the order and number of recorded paths show which pages have loaded. The outlet (id 3) is
 * preloaded into the store because the screen asks for nothing from the catalogue without a
 * selected one. Each test installs its backend before rendering, since the first request goes out
 * as the screen is shown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// jsdom lays nothing out, so the window would be 0 wide: give it a phone's width before the theme reads it.
vi.hoisted(() => {
  // The theme's width is a constant imported below, so these values must be set in a hoisted
  // block; a plain statement here would run after the imports had been evaluated.
  Object.defineProperty(document.documentElement, 'clientWidth', {
    configurable: true,
    value: 390,
  });
  Object.defineProperty(document.documentElement, 'clientHeight', {
    configurable: true,
    value: 844,
  });
});
import { installFakeFetch, type FakeFetch, type RecordedRequest } from '../test/fakeFetch';
import { renderWithProviders } from '../test/render';
import { settle } from '../test/timers';
import { SCREEN_WIDTH } from '../theme';
import { product as aProduct } from '../test/fixtures';
import { nameShownScreen } from '../app/navigation';
import ItemListingScreen from './ItemListingScreen';

import { resetNavigationDouble } from '../test/navigationDouble';

// The double is built over the real module, and it makes nameShownScreen a mock whose calls the
// link tests can examine.
vi.mock('../app/navigation', async (actual) =>
  (await import('../test/navigationDouble')).navigationDouble(await actual()),
);
// The calls of one test must not count in the next: the unnamed link case expects none, right
// after a case that makes one.
beforeEach(resetNavigationDouble);

const outlet = { id: 3, name: 'Quay Street' };
const fruit = { id: 10, name: 'Fruit' };
const product = (id: number, full_name: string) =>
  aProduct(id, full_name, { price: 2, thumbnail: { url: '' } });

const own = [product(1, 'Own apple')];
const subs = [
  { id: 11, name: 'Apples' },
  { id: 12, name: 'Pears' },
  { id: 13, name: 'Plums' },
];
/**
 * Keyed by strings because the category arrives as a path parameter, which is text.
 */
const subProducts: Record<string, unknown[]> = {
  '11': [product(111, 'Green apple')],
  '12': [product(121, 'Conference pear')],
  '13': [product(131, 'Victoria plum')],
};

/**
 * Category 10 gets the given body whoever asks, the screen or its own tab. A sub-category gets its
 * products wrapped in data, and an unlisted one gets an empty list.
 */
function backend(top: unknown) {
  return installFakeFetch({
    'GET locations/:loc/categories/:cat': (req: RecordedRequest) => ({
      body: req.params.cat === '10' ? top : { data: subProducts[req.params.cat] ?? [] },
    }),
  });
}

/**
 * The category passed here already has a name, so the answer's name is not needed for the own
 * tab's title.
 */
const show = () =>
  renderWithProviders(<ItemListingScreen category={fruit} componentId="c1" />, {
    preloadedState: { location: { data: [outlet], selected: outlet } },
  });

const details = (f: FakeFetch) => f.calls('GET locations/:loc/categories/:cat');

describe('ItemListingScreen', () => {
  // With items present the tabs are own, Apples, Pears, Plums, so tab 12 opens index 2. The name
  // 42 is not a string and becomes empty, which leaves the screen unnamed but still draws the
  // tabs.
  it.each([
    ['named, and its own tab titled, from the answer', 'Fruit'],
    ['an answer without a usable name: shown all the same, left unnamed', 42],
  ])('opened from a link, with its id only: %s', async (_, name) => {
    backend({ id: 10, name, data: own, categories: subs, items: [1] });
    renderWithProviders(
      <ItemListingScreen category={{ id: 10, name: '' }} tab={12} componentId="c1" />,
      { preloadedState: { location: { data: [outlet], selected: outlet } } },
    );
    expect(await screen.findByText('Conference pear')).toBeTruthy();
    if (typeof name === 'string') {
      expect(screen.getAllByRole('tab')[0].textContent).toBe(name);
      // The tab id is passed along with the name, so the link's target is kept in the renamed
      // props.
      expect(nameShownScreen).toHaveBeenCalledExactlyOnceWith('c1', 'ItemListingScreen', {
        category: { id: 10, name },
        tab: 12,
      });
    } else expect(nameShownScreen).not.toHaveBeenCalled();
  });

  it.each([
    ['no categories member', { data: own, items: [1] }],
    ['empty categories', { data: own, categories: [], items: [1] }],
  ])('%s: a plain list of the own products, no tab bar', async (_, body) => {
    const fetches = backend(body);
    show();
    expect(await screen.findByText('Own apple')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    // A single path: the plain list draws the products of the screen's own answer and does not ask
    // again.
    expect(details(fetches).map((r) => r.path)).toEqual(['locations/3/categories/10']);
  });

  it.each([
    ['missing items', { data: own, categories: subs }],
    ['empty items', { data: own, categories: subs, items: [] }],
  ])('sub-categories with %s: only the sub-category tabs', async (_, body) => {
    backend(body);
    show();
    expect(await screen.findByText('Green apple')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Apples',
      'Pears',
      'Plums',
    ]);
    // The own products did arrive in the answer, but with no items there is no own tab to list
    // them.
    expect(screen.queryByText('Own apple')).toBeNull();
  });

  // The missing data member is checked before the categories, so no tab is drawn although three
  // sub-categories came.
  it('a response without data shows an empty screen, even with sub-categories', async () => {
    const fetches = backend({ categories: subs, items: [1] });
    const { container } = show();
    await settle();
    expect(details(fetches)).toHaveLength(1);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(container.textContent).toBe('');
  });

  it('an empty data list shows an empty list without a message', async () => {
    backend({ data: [] });
    const { container } = show();
    await settle();
    expect(container.textContent).toBe('');
    expect(screen.queryByText('Server Error')).toBeNull();
  });

  it('own products and three sub-categories: tabs in order, pages loaded lazily and kept', async () => {
    // Only the length of items matters, so its entries may be objects here and plain numbers
    // elsewhere.
    const fetches = backend({ data: own, categories: subs, items: [{ id: 1 }] });
    show();
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Fruit', 'Apples', 'Pears', 'Plums']);
    expect(tabs[0].getAttribute('aria-selected')).toBe('true');
    // The own tab asks for the same category again and lists that answer's data.
    expect(await screen.findByText('Own apple')).toBeTruthy();
    expect(details(fetches).map((r) => r.path)).toEqual([
      'locations/3/categories/10',
      'locations/3/categories/10',
    ]);

    // Index 2 is Pears. Jumping there from index 0 must not load Apples on the way, hence three
    // requests in total and no Green apple.
    fireEvent.click(tabs[2]);
    expect(await screen.findByText('Conference pear')).toBeTruthy();
    expect(screen.getAllByRole('tab')[2].getAttribute('aria-selected')).toBe('true');
    expect(details(fetches)).toHaveLength(3);
    expect(screen.queryByText('Green apple')).toBeNull();

    // Going back and forth makes no page anew. Settling first gives a stray fourth request time to
    // show up before the count.
    fireEvent.click(screen.getAllByRole('tab')[0]);
    fireEvent.click(screen.getAllByRole('tab')[2]);
    await settle();
    expect(details(fetches)).toHaveLength(3);
    // The own page is still in the document while Pears is selected, because pages once made stay
    // mounted.
    expect(screen.getByText('Own apple')).toBeTruthy();
  });

  it('swiping the pages sideways selects the tab of the page it settles on', async () => {
    const fetches = backend({ data: own, categories: subs, items: [1] });
    const { container } = show();
    await screen.findByText('Own apple');
    // The pager carries no role or test id, so it is found by its sideways overflow; the first
    // match in document order is taken.
    const pager = [...container.querySelectorAll<HTMLElement>('div')].find(
      (el) =>
        getComputedStyle(el).overflowX === 'auto' || getComputedStyle(el).overflowX === 'scroll',
    )!;
    // Half way between two pages nothing changes; on a page boundary that page's tab is selected.
    pager.scrollLeft = 1.5 * SCREEN_WIDTH;
    fireEvent.scroll(pager);
    await act(() => new Promise((resolve) => setTimeout(resolve, 150))); // the scroll comes to rest
    // At a width of 390 the offset is 585, which rounds to page 2, but page 2 starts at 780. Being
    // 195 away, more than the 1 allowed, the scroll is ignored.
    expect(screen.getAllByRole('tab')[0].getAttribute('aria-selected')).toBe('true');
    pager.scrollLeft = 3 * SCREEN_WIDTH;
    fireEvent.scroll(pager);
    expect(await screen.findByText('Victoria plum')).toBeTruthy();
    expect(screen.getAllByRole('tab')[3].getAttribute('aria-selected')).toBe('true');
    // The offset 1170 is exactly page 3, so only Plums is requested; the half-way stop loaded
    // neither Apples nor Pears.
    expect(details(fetches).map((r) => r.path)).toEqual([
      'locations/3/categories/10',
      'locations/3/categories/10',
      'locations/3/categories/13',
    ]);
  });

  it('a failed screen request shows the error view; retry loads again', async () => {
    // Read at each request, so clearing it before pressing Retry makes the same route succeed.
    let fail = true;
    installFakeFetch({
      'GET locations/:loc/categories/:cat': () =>
        fail ? { status: 500, body: { message: 'Catalogue is down' } } : { body: { data: own } },
    });
    show();
    expect(await screen.findByText('Server Error')).toBeTruthy();
    expect(screen.getByText('Catalogue is down')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('Own apple')).toBeTruthy();
  });

  it('a failed tab page shows its error inside the page only; the tab bar stays usable', async () => {
    let pearsFail = true;
    installFakeFetch({
      'GET locations/:loc/categories/:cat': (req: RecordedRequest) => {
        // Without items there is no own tab: index 0 is Apples, 1 is Pears and 2 is Plums.
        if (req.params.cat === '10') return { body: { data: own, categories: subs } };
        // Only Pears fails, and as a network error rather than a status; the page still shows the
        // same error title.
        if (req.params.cat === '12' && pearsFail) return { networkError: 'offline' };
        return { body: { data: subProducts[req.params.cat] } };
      },
    });
    show();
    fireEvent.click((await screen.findAllByRole('tab'))[1]);
    // Held from before the failure and used again afterwards, so the later clicks also show that
    // the bar was not replaced by the error.
    const tabBar = screen.getByRole('tablist');
    expect(await screen.findByText('Server Error')).toBeTruthy();
    expect(within(tabBar).getAllByRole('tab')).toHaveLength(3);
    pearsFail = false;
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('Conference pear')).toBeTruthy();
    fireEvent.click(within(tabBar).getAllByRole('tab')[2]);
    await waitFor(() => expect(screen.getByText('Victoria plum')).toBeTruthy());
  });
});
