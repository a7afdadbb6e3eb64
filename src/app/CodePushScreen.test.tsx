/*
 * Runs the start screen through whole start-ups against a fake backend and a fake update service,
 * checking the order of the requests, the actions the store sees and what is drawn. A test
 * installs its routes with `backend`, renders the screen and as a rule waits for the mocked
 * `home`, whose call marks a start-up that succeeded. To look at a moment in between, a step is
 * held open with `fakeUpdates.hold` or a `gate` route and released after the assertions. The fake
 * updates, the shop configuration and the `home` mock are shared by the tests, so they are reset
 * before each.
 */
import { addListener } from '@reduxjs/toolkit';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { readDeploymentConfig } from '../state/deploymentConfig';
import { sendEarlyRequests } from '../api/early';
import { fakeUpdates } from '../platform/updates/testing';
import { get, setShopConfig } from '../state/shopConfig';
import { makeStore, type AppStore } from '../state/store';
import { installFakeFetch, type RouteReply } from '../test/fakeFetch';
import { renderWithProviders } from '../test/render';
import CodePushScreen, { NO_OUTLETS_MESSAGE } from './CodePushScreen';
import { home } from './navigation';

// Vitest lifts these mocks above the imports, so the start screen itself gets the doubles when it
// is loaded.
vi.mock('../platform/updates', () => import('../platform/updates/testing'));
vi.mock('./navigation', async (actual) =>
  (await import('../test/navigationDouble')).navigationDouble(await actual()),
);
// The home tab's modules are prefetched at mount; they are not what these tests look at.
vi.mock('../catalogue/HomeScreen', () => ({ default: () => null }));
vi.mock('../catalogue/MainHeader', () => ({ default: () => null }));

/**
 * The order matters: start-up selects the first entry, so id 1 is the one expected in the
 * home-screen request and in `location.selected`.
 */
const OUTLETS = [
  { id: 1, name: 'Quayside', address: '4 Quayside Walk', contact_number: '+1 555 0100' },
  { id: 2, name: 'Old Town', address: '9 Market Row', contact_number: '+1 555 0200' },
  { id: 3, name: 'Lighthouse', address: '1 Point Road', contact_number: '+1 555 0300' },
];
const CONFIG = { name: 'Harbour Grocer', primary_color: '#0B5563' };
const SERVER_CART = {
  uuid: 'cart-9',
  lines: [{ unit_quantity: 2, variant: { id: 5, full_name: 'Bread', price: 3 } }],
};

/** A reply that waits until the test lets it go. */
function gate() {
  // The promise's executor runs at once, so `open` is set before `gate` returns; TypeScript cannot
  // see that, hence the `!`. Each request to the route gets the same promise, so once it is opened
  // later requests are answered with the same reply.
  let open!: (reply: RouteReply) => void;
  const reply = new Promise<RouteReply>((resolve) => (open = resolve));
  return { route: () => reply, open };
}

/**
 * The listener is added before the screen is rendered; otherwise the first actions of start-up
 * would be missing from the list.
 */
function recordingStore(): { store: AppStore; actions: { type: string; data?: unknown }[] } {
  const store = makeStore();
  const actions: { type: string; data?: unknown }[] = [];
  // Every action the store sees, those that its thunks dispatch included.
  store.dispatch(
    addListener({ predicate: () => true, effect: (action) => void actions.push(action) }),
  );
  return { store, actions };
}

/**
 * The overrides are spread last, so a route given by a test replaces the default of the same key
 * and the other defaults stay.
 */
const backend = (overrides: Record<string, unknown> = {}) =>
  installFakeFetch({
    'GET /config.json': { CLIENT_KEY: 'key-1', ONE_SIGNAL_APP_ID: 'push-1' },
    'GET config': { data: CONFIG },
    'GET locations': { data: OUTLETS },
    'GET carts/:id': { data: SERVER_CART },
    ...overrides,
  });

/**
 * The deployment configuration's request is left out, so the order checks cover the shop backend's
 * calls alone, written as `GET locations`.
 */
const apiCalls = (fetch: ReturnType<typeof installFakeFetch>) =>
  fetch.requests.filter((r) => r.path !== '/config.json').map((r) => `${r.method} ${r.path}`);

beforeEach(() => {
  fakeUpdates.reset();
  setShopConfig(undefined);
  // This forgets the recorded calls only; an implementation given to `home` is not removed by it.
  vi.mocked(home).mockClear();
});

describe('CodePushScreen start-up', () => {
  test('update check, then configuration, then the four tasks; outlets in: first selected, then home', async () => {
    localStorage.setItem('CartUid', 'cart-9');
    localStorage.setItem('profile', JSON.stringify({ id: 7, name: 'Ann' }));
    // Must come before the render, because the check starts when the screen mounts.
    fakeUpdates.hold();
    const fetch = backend();
    const { store, actions } = recordingStore();
    // Taken at the moment `home` is called: the final state alone could not tell whether the
    // selection came before or after it.
    let selectedAtHome: unknown;
    vi.mocked(home).mockImplementation(async () => {
      selectedAtHome = store.getState().location.selected;
    });
    renderWithProviders(<CodePushScreen />, { store });

    await waitFor(() =>
      expect(fakeUpdates.syncCalls).toEqual([
        // Start-up waits for the check at most this long (a slow download must not hold it).
        { checkFrequency: 'ON_APP_RESUME', installMode: 'IMMEDIATE', maximumWaitMs: 8000 },
      ]),
    );
    // Lets pending promise callbacks run, so that a request sent too early would be recorded
    // before the next check expects none.
    await act(async () => {});
    // Nothing goes to the backend while the check runs.
    expect(apiCalls(fetch)).toEqual([]);
    act(() => fakeUpdates.settleHeld());

    await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
    // The cart's answer and the outlets' are not ordered against each other, so `home` may be
    // called before `REFRESH_CART` is seen; this needs a wait of its own.
    await waitFor(() =>
      expect(actions.map((a) => a.type)).toEqual(
        expect.arrayContaining(['REFRESH_CART', 'SET_TOKEN']),
      ),
    );
    const calls = apiCalls(fetch);
    expect(calls[0]).toBe('GET config');
    // The selected outlet's home screen is asked for ahead of the home tab, once the outlets are in.
    expect(calls.at(-1)).toBe('GET locations/1/zelto-app/home-screen');
    // Of the four calls, `slice(1, -1)` leaves the middle two. They are sent side by side, so they
    // are sorted and their order is not tested.
    expect(calls.slice(1, -1).sort()).toEqual(['GET carts/cart-9', 'GET locations']);

    const types = actions.map((a) => a.type);
    expect(types.filter((t) => t.endsWith('_LOCATION'))).toEqual([
      'FETCH_LOCATION',
      'SELECT_LOCATION',
    ]);
    expect(types).toEqual(expect.arrayContaining(['SET_CART_UID', 'SET_TOKEN', 'SET_USER']));
    // home comes after the selection.
    expect(selectedAtHome).toEqual(OUTLETS[0]);
    expect(store.getState().location.selected).toEqual(OUTLETS[0]);
    expect(actions.find((a) => a.type === 'SET_CART_UID')?.data).toBe('cart-9');
    // Only the cart id and the profile were stored above; the missing token is dispatched as empty
    // text.
    expect(actions.find((a) => a.type === 'SET_TOKEN')?.data).toBe('');
    expect(actions.find((a) => a.type === 'SET_USER')?.data).toEqual({ id: 7, name: 'Ann' });

    const state = store.getState();
    expect(state.location.data).toEqual(OUTLETS);
    expect(state.location.selected).toEqual(OUTLETS[0]);
    // A cart line's id is its variant's: variant 5 with a quantity of 2 gives `[5, 2]`.
    expect(state.cart.data.map((line) => [line.id, line.unit_quantity])).toEqual([[5, 2]]);
  });

  test('no stored cart id: SET_CART_UID with empty text, "CartUid" holds empty text, no cart request', async () => {
    const fetch = backend();
    const { store, actions } = recordingStore();
    renderWithProviders(<CodePushScreen />, { store });
    await waitFor(() => expect(home).toHaveBeenCalled());
    // `getItem` gives null for a key that was never written, so empty text proves that start-up
    // wrote it.
    await waitFor(() => expect(localStorage.getItem('CartUid')).toBe(''));
    expect(actions.filter((a) => a.type === 'SET_CART_UID')).toEqual([
      { type: 'SET_CART_UID', data: '' },
    ]);
    expect(fetch.calls('GET carts/:id')).toHaveLength(0);
    expect(actions.find((a) => a.type === 'SET_USER')?.data).toBe('');
  });

  test('a saved cart id the backend no longer knows is dropped, so the cart tab starts a fresh cart', async () => {
    localStorage.setItem('CartUid', 'cart-gone');
    const fetch = backend({ 'GET carts/:id': () => ({ status: 404, body: { message: 'Gone' } }) });
    const { store, actions } = recordingStore();
    renderWithProviders(<CodePushScreen />, { store });
    await waitFor(() => expect(localStorage.getItem('CartUid')).toBe(''));
    expect(fetch.calls('GET carts/:id')).toHaveLength(1);
    // The saved id is set first, before the backend has been asked, and removed only after the
    // 404.
    expect(actions.map((a) => a.type).filter((t) => t.includes('CART_UID'))).toEqual([
      'SET_CART_UID',
      'REMOVE_CART_UID',
    ]);
    expect(store.getState().cart.uuid).toBeNull();
  });

  test('a failed update check shows its error, then the outlet request loading view, then home', async () => {
    fakeUpdates.failWith('The update could not be checked');
    // Two gates hold the configuration and the outlets apart, so the view between each pair of
    // steps can be looked at.
    const config = gate();
    const outlets = gate();
    backend({ 'GET config': config.route, 'GET locations': outlets.route });
    renderWithProviders(<CodePushScreen />);

    // Start-up goes on all the same; the error stays while the configuration loads.
    expect(await screen.findByText('The update could not be checked')).toBeTruthy();
    expect(screen.getByText('Server Error')).toBeTruthy();
    await act(async () => config.open({ body: { data: CONFIG } }));
    // The outlet request starts: its loading view replaces the error.
    await waitFor(() => expect(screen.queryByText('The update could not be checked')).toBeNull());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(home).not.toHaveBeenCalled();
    // The release that runs is kept only once the app reached its first screen.
    expect(fakeUpdates.confirmations).toBe(0);
    await act(async () => outlets.open({ body: { data: OUTLETS } }));
    await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(fakeUpdates.confirmations).toBe(1));
  });

  test('a failed configuration stops start-up with its message; Retry goes on from the configuration', async () => {
    const fetch = backend({
      'GET config': () => ({ status: 500, body: { message: 'Shop is being set up' } }),
    });
    renderWithProviders(<CodePushScreen />);

    expect(await screen.findByText('Shop is being set up')).toBeTruthy();
    // The start screen's error view is a first screen: the release that drew it is kept.
    await waitFor(() => expect(fakeUpdates.confirmations).toBe(1));
    expect(fetch.calls('GET locations')).toHaveLength(0);
    expect(home).not.toHaveBeenCalled();
    // Null, not empty text: restoring the saved state comes after the configuration, so nothing
    // was written.
    expect(localStorage.getItem('CartUid')).toBeNull();

    fetch.setRoute('GET config', { data: CONFIG });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
    // Retry starts at the step that failed, so the update check is not repeated; the configuration
    // is asked for twice, once failing and once for the retry.
    expect(fakeUpdates.syncCalls).toHaveLength(1);
    expect(apiCalls(fetch).filter((c) => c === 'GET config')).toHaveLength(2);
  });

  test('the start-up requests sent ahead are answered, but nothing is used before the update check', async () => {
    fakeUpdates.hold();
    const fetch = backend();
    sendEarlyRequests(readDeploymentConfig, { homeScreen: async () => true });
    const { store } = renderWithProviders(<CodePushScreen />);
    // The home screen's request is the last of the early chain, as its path needs the first
    // outlet's id; seeing it shows that the outlets were answered.
    await waitFor(() =>
      expect(fetch.calls('GET locations/:id/zelto-app/home-screen')).toHaveLength(1),
    );
    await act(async () => {});
    // Answered, not used: nothing in memory or storage, no outlets taken, the start screen stays.
    expect(get('name', 'none')).toBe('none');
    expect(localStorage.getItem('config')).toBeNull();
    expect(store.getState().location.data).toEqual([]);
    expect(home).not.toHaveBeenCalled();

    act(() => fakeUpdates.settleHeld());
    await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
    expect(get('name')).toBe(CONFIG.name);
    // The exact list shows that start-up took the early answers: had it asked again, a path would
    // appear twice.
    expect(apiCalls(fetch)).toEqual([
      'GET config',
      'GET locations',
      'GET locations/1/zelto-app/home-screen',
    ]);
  });

  // The message depends on the kind of failure: a server's answer shows its own text, while a
  // transport failure such as `Failed to fetch` is put in brackets after a sentence about the
  // shop.
  test.each([
    {
      name: 'a server error',
      reply: { status: 500, body: { message: 'Shop is being set up' } },
      text: 'Shop is being set up',
    },
    {
      name: 'no answer',
      reply: { networkError: 'Failed to fetch' },
      text: 'The shop could not be reached (Failed to fetch).',
    },
  ])(
    'an early configuration request that got $name stops start-up the same way; Retry asks again',
    async ({ reply, text }) => {
      const fetch = backend({ 'GET config': () => reply });
      sendEarlyRequests(readDeploymentConfig, { homeScreen: async () => true });
      renderWithProviders(<CodePushScreen />);

      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByText('Server Error')).toBeTruthy();
      // One request only: the screen takes the failure of the early request and sends none of its
      // own. After Retry the count is two, so the failed answer is not used a second time.
      expect(fetch.calls('GET config')).toHaveLength(1);
      expect(fetch.calls('GET locations')).toHaveLength(0);
      expect(home).not.toHaveBeenCalled();

      fetch.setRoute('GET config', { data: CONFIG });
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
      expect(apiCalls(fetch).filter((c) => c === 'GET config')).toHaveLength(2);
    },
  );

  // The same wording as above, here without early requests, when the screen's own request fails.
  test('no answer for the configuration names the transport failure', async () => {
    backend({ 'GET config': () => ({ networkError: 'Failed to fetch' }) });
    renderWithProviders(<CodePushScreen />);
    expect(
      await screen.findByText('The shop could not be reached (Failed to fetch).'),
    ).toBeTruthy();
  });

  // The first two replies succeed but select no outlet, so the screen gives its own message; the
  // third is a rejected request, so the server's message is shown.
  test.each([
    { name: 'an empty outlet list', reply: { body: { data: [] } }, text: NO_OUTLETS_MESSAGE },
    {
      name: 'an answer without a list',
      reply: { body: { data: { id: 1 } } },
      text: NO_OUTLETS_MESSAGE,
    },
    {
      name: 'a failed outlet request',
      reply: { status: 503, body: { message: 'Closed for stock-take' } },
      text: 'Closed for stock-take',
    },
  ])(
    '$name stops on the start screen; Retry asks for the outlets only',
    async ({ reply, text }) => {
      const fetch = backend({ 'GET locations': () => reply });
      const { store } = recordingStore();
      renderWithProviders(<CodePushScreen />, { store });

      expect(await screen.findByText(text)).toBeTruthy();
      expect(home).not.toHaveBeenCalled();
      expect(store.getState().location.selected).toBeNull();

      // The route is changed before the click, because Retry sends its request at once.
      fetch.setRoute('GET locations', { data: OUTLETS });
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
      // The stop was at the outlets, so the configuration stays at one request while the outlets
      // go from one to two.
      expect(fetch.calls('GET config')).toHaveLength(1);
      expect(fetch.calls('GET locations')).toHaveLength(2);
      expect(store.getState().location.selected).toEqual(OUTLETS[0]);
    },
  );
});
