/*
 * Drives the search tab through the navigation host, from typing in the top bar's field to the
 * results, placeholder or error view below it. Text goes from the field to the screen's handler,
 * waits out the debounce on a fake clock, and becomes a request that stays open until the test
 * answers it. A test therefore moves two things by hand, the clock and the answers, and must let
 * promises settle after each answer before it looks at the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEARCH_HEADER_ID } from '../app/screenNames';
import { Navigation, NavigationRoot } from '../platform/navigation';
import { setShopConfig } from '../state/shopConfig';
import { installFakeFetch, type RecordedRequest } from '../test/fakeFetch';
import { renderWithProviders } from '../test/render';
import SearchBar from './SearchBar';
import { product } from '../test/fixtures';
import SearchScreen from './SearchScreen';

const outlet = { id: 4, name: 'Harbour Road' };
const item = (id: number, full_name: string) => product(id, full_name, { thumbnail: { url: '' } });

type Reply = { body?: unknown; status?: number } | { networkError: string };

/** A search backend whose answers the test releases one by one. */
function searchBackend() {
  // Requests are kept in the order they were sent, so pending[0] is the first search. An entry
  // stays after it is answered, so the indexes never shift.
  const pending: { req: RecordedRequest; answer(reply: Reply): void }[] = [];
  const fetches = installFakeFetch({
    'GET locations/:loc/products/search': (req) =>
      new Promise<Reply>((resolve) => pending.push({ req, answer: resolve })),
  });
  return { fetches, pending, searches: () => fetches.calls('GET locations/:loc/products/search') };
}

/**
 * The search tab comes first, so it is the one shown at the start; the second tab exists so that a
 * test can leave and come back. The bar's component carries SEARCH_HEADER_ID because props are
 * handed to it by that id.
 */
function showSearchTab() {
  Navigation.registerComponent('SearchScreen', () => SearchScreen);
  Navigation.registerComponent('SearchBar', () => SearchBar);
  Navigation.registerComponent('Other', () => () => null);
  Navigation.setRoot({
    bottomTabs: {
      children: [
        {
          stack: {
            children: [
              {
                component: {
                  name: 'SearchScreen',
                  options: {
                    topBar: {
                      visible: true,
                      title: { component: { name: 'SearchBar', id: SEARCH_HEADER_ID } },
                    },
                  },
                },
              },
            ],
            options: { bottomTab: { accessibilityLabel: 'Search' } },
          },
        },
        {
          stack: {
            children: [{ component: { name: 'Other' } }],
            options: { bottomTab: { accessibilityLabel: 'Home' } },
          },
        },
      ],
    },
  });
  // With no selected outlet the screen would take the noOutlet() path instead of dispatching a
  // search; this outlet's id also ends up in the request path.
  return renderWithProviders(<NavigationRoot />, {
    preloadedState: { location: { data: [outlet], selected: outlet } },
  });
}

const field = () => screen.getByLabelText('Search products') as HTMLInputElement;
/**
 * Sets the field's whole text, as one change; it does not append, so typing "tea" takes three
 * calls with growing text.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Moves the fake clock inside an async act, so the timers that fall due, the promises they start
 * and the resulting renders are handled before the test goes on.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
/**
 * Lets settled promises and their renders through without moving the clock, so no debounce time
 * passes.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Must come before rendering, or the debounce and focus timers would be set on the real clock.
  vi.useFakeTimers();
  setShopConfig({});
});
afterEach(() => {
  vi.useRealTimers();
  setShopConfig(undefined);
});

describe('search', () => {
  it('three quick characters send one request for all three, 500 ms after the last', async () => {
    const { searches, pending } = searchBackend();
    showSearchTab();
    await flush();
    type('t');
    await wait(200);
    type('te');
    await wait(200);
    type('tea');
    // The changes come at 0, 200 and 400 ms, so the quiet time ends at 900; this stops at 899. Had
    // a change not restarted the timer, "t" would have been searched at 500 and the next check
    // would fail.
    await wait(499);
    expect(searches()).toHaveLength(0);
    await wait(1);
    await flush();
    expect(searches().map((r) => r.query.query)).toEqual(['tea']);
    expect(searches()[0].path).toBe('locations/4/products/search');
    pending[0].answer({ body: { data: [item(1, 'Green tea')] } });
    await flush();
    expect(screen.getByText('Green tea')).toBeTruthy();
  });

  it('one character is searched; the clear control shows from two characters', async () => {
    const { searches, pending } = searchBackend();
    showSearchTab();
    await flush();
    type('a');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    await wait(500);
    expect(searches().map((r) => r.query.query)).toEqual(['a']);
    pending[0].answer({ body: { data: [] } });
    await flush();
    type('ab');
    expect(screen.getByLabelText('Clear search')).toBeTruthy();
  });

  it('emptying the field shows the search placeholder after 500 ms without a request', async () => {
    const { searches, pending } = searchBackend();
    showSearchTab();
    await flush();
    expect(screen.getByText('Search for products')).toBeTruthy();
    type('jam');
    await wait(500);
    pending[0].answer({ body: { data: [] } });
    await flush();
    expect(screen.getByText('No products found')).toBeTruthy();

    // Clearing reports an empty text through the same debounce, so the placeholder needs the full
    // 500 ms to return. Empty text resets the results without a request, which leaves the count at
    // the one for "jam".
    fireEvent.click(screen.getByLabelText('Clear search'));
    expect(field().value).toBe('');
    await wait(500);
    expect(screen.getByText('Search for products')).toBeTruthy();
    expect(searches()).toHaveLength(1);
  });

  it('the shop placeholders are shown when the configuration has them', async () => {
    setShopConfig({
      placeholders: {
        search: { title: 'Find your groceries', subtitle: 'Start typing', image: '' },
        'no-search-result': { title: 'Nothing here', subtitle: 'Try another word', image: '' },
      },
    });
    const { pending } = searchBackend();
    showSearchTab();
    await flush();
    expect(screen.getByText('Find your groceries')).toBeTruthy();
    type('zzz');
    await wait(500);
    pending[0].answer({ body: { data: [] } });
    await flush();
    expect(screen.getByText('Try another word')).toBeTruthy();
  });

  it('a late answer to an earlier text never replaces the results of a later search', async () => {
    const { pending } = searchBackend();
    showSearchTab();
    await flush();
    type('app');
    await wait(500);
    type('apple');
    await wait(500);
    expect(pending.map((p) => p.req.query.query)).toEqual(['app', 'apple']);
    // The newer search is answered first. When "app" answers afterwards its number, 1, no longer
    // equals the counter, 2, so its body is dropped and "Apple juice" stays.
    pending[1].answer({ body: { data: [item(2, 'Apple juice')] } });
    await flush();
    pending[0].answer({ body: { data: [item(3, 'Apparel bag')] } });
    await flush();
    expect(screen.getByText('Apple juice')).toBeTruthy();
    expect(screen.queryByText('Apparel bag')).toBeNull();
  });

  it('a late failure of an earlier text does not show the error view', async () => {
    const { pending } = searchBackend();
    showSearchTab();
    await flush();
    type('ba');
    await wait(500);
    type('bar');
    await wait(500);
    pending[1].answer({ body: { data: [item(4, 'Barley')] } });
    // Both answers are released before anything settles. The failure belongs to a superseded
    // search, so it is turned into a dropped result instead of being thrown on to the error view.
    pending[0].answer({ networkError: 'offline' });
    await flush();
    expect(screen.getByText('Barley')).toBeTruthy();
    expect(screen.queryByText('Server Error')).toBeNull();
  });

  it('"Retry" on the error view repeats the last search', async () => {
    const { searches, pending } = searchBackend();
    showSearchTab();
    await flush();
    type('oat');
    await wait(500);
    pending[0].answer({ status: 500, body: { message: 'Search is resting' } });
    await flush();
    expect(screen.getByText('Server Error')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    // Retry starts the search directly, not through the debounce, so settling promises is enough
    // and the clock stays where it is.
    await flush();
    expect(searches().map((r) => r.query.query)).toEqual(['oat', 'oat']);
    pending[1].answer({ body: { data: [item(5, 'Oat milk')] } });
    await flush();
    expect(screen.getByText('Oat milk')).toBeTruthy();
  });

  it.each(['salt & pepper', 'size #5', ' two words '])(
    '%j reaches the backend whole as query',
    async (text) => {
      const { searches } = searchBackend();
      showSearchTab();
      await flush();
      type(text);
      await wait(500);
      expect(searches().map((r) => r.query.query)).toEqual([text]);
      // Compares the raw query string, since a bare "&" would end the value and a bare "#" would
      // cut off the rest of the address. "size #5" must go out as "size%20%235", and the outer
      // spaces of " two words " must survive too.
      expect(new URL(searches()[0].url).search).toBe(`?query=${encodeURIComponent(text)}`);
    },
  );

  // The upper-case key is a colour of its own, apart from the shop's primary colour.
  it.each([
    {
      shop: 'with PRIMARY_COLOR',
      config: { PRIMARY_COLOR: '#0B5563', primary_color: '#AA2200' },
      caret: '#0B5563',
    },
    { shop: 'without PRIMARY_COLOR', config: { primary_color: '#AA2200' }, caret: '#000' },
  ])('for a shop $shop the field selects in $caret', async ({ config, caret }) => {
    // Set before the tab is rendered, because the field reads its colour from the configuration
    // while rendering.
    setShopConfig(config);
    searchBackend();
    showSearchTab();
    await flush();
    // The web draws the selection colour as the caret's.
    expect(field().style.caretColor).toBe(caret);
  });

  it('the field takes the focus each time the search tab is shown', async () => {
    searchBackend();
    showSearchTab();
    // The focus is set from a zero-delay timer after the tab appears, so the clock has to run even
    // though no time passes.
    await wait(0);
    expect(document.activeElement).toBe(field());
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    await wait(0);
    // Takes the focus away by hand, so that finding it on the field later proves that showing the
    // tab put it there.
    field().blur();
    fireEvent.click(screen.getByRole('tab', { name: 'Search' }));
    await wait(0);
    expect(document.activeElement).toBe(field());
  });
});

describe('a search link', () => {
  it("shows the link's text in the field and searches it like a typed one, once", async () => {
    const { searches, pending } = searchBackend();
    showSearchTab();
    await flush();
    // Hands the bar the text as a prop, the way a link does. The screen has mounted by now and
    // given the bar its handler; until then the bar would hold the text back.
    act(() => Navigation.updateProps(SEARCH_HEADER_ID, { query: 'pears' }));
    expect(field().value).toBe('pears');
    await wait(500);
    await flush();
    expect(searches().map((r) => r.query.query)).toEqual(['pears']);
    pending[0].answer({ body: { data: [item(2, 'Conference pears')] } });
    await flush();
    expect(screen.getByText('Conference pears')).toBeTruthy();
    // The same inputs handed again (another change of the bar's props) search nothing more.
    act(() => Navigation.updateProps(SEARCH_HEADER_ID, { query: 'pears' }));
    await wait(500);
    expect(searches()).toHaveLength(1);
  });
});
