/*
 * Renders the profile screen with a real store and a fake backend, and checks its loading,
 * content, logout button and sign-out. Navigation, the alert dialog and the pull gesture are
 * replaced by doubles, so a test reads their recorded calls or presses a button instead. Each test
 * may change routes or shop configuration, then calls `open`, waits with `settle` and looks at the
 * drawn texts, the store and the requests made. `beforeEach` puts the shared doubles,
 * configuration and routes back to a known start.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { showAddressList, showFavourites, showOrderDetail, showOrders } from '../app/navigation';
import { Alert } from '../platform/alert';
import { removeToken, setToken, setUser } from '../state/actions';
import { setShopConfig } from '../state/shopConfig';
import { contrast } from '../theme/legibleColor';
import { installFakeFetch, type FakeFetch, type RouteReply } from '../test/fakeFetch';
import { renderWithProviders } from '../test/render';
import { cancelled, customer, delivered } from '../test/fixtures';
import { resetNavigationDouble } from '../test/navigationDouble';
import ProfileScreen from './ProfileScreen';
import { pressButton } from '../test/press';
import { reorderDelivered } from '../test/reorder';
import { deferred, settle } from '../test/timers';

// Vitest hoists `vi.mock` above the imports, so the factory loads the double with a dynamic import
// rather than relying on a top-level one.
vi.mock('../app/navigation', async (actual) =>
  (await import('../test/navigationDouble')).navigationDouble(await actual()),
);
// No dialog opens in these tests; the logout tests take the buttons from the recorded call and run
// their handlers themselves.
vi.mock('../platform/alert', () => ({ Alert: { alert: vi.fn() } }));
// A pull is a press here: the gesture itself is the refresh control's own (its tests).
vi.mock('../platform/refresh', async () => ({
  RefreshControl: (await import('../platform/refresh/testing')).TestRefreshControl,
}));

/**
 * The backend's record carries its own name, so a test can tell a loaded customer from the
 * preloaded one.
 */
const fresh = { ...customer, name: 'Mira Fisher-Lund' };
let backend: FakeFetch;

beforeEach(() => {
  resetNavigationDouble();
  // `dialog` reads the first recorded call, so a call left over from an earlier test would be
  // taken for the current one.
  vi.mocked(Alert.alert).mockClear();
  // Set before every test because the logout button tests put another configuration in place.
  setShopConfig({
    currency: '$',
    placeholders: { login: { title: 'Sign in to continue', subtitle: 'See your orders.' } },
  });
  backend = installFakeFetch({
    'GET /config.json': { CLIENT_KEY: 'key' },
    'GET users/me': { data: fresh },
    'GET users/orders': { data: [delivered, cancelled] },
  });
});

const signedIn = { auth: { authToken: 'token-1', user: customer } };
/**
 * Counts every request under `users/`, the logout request included, but not the one for
 * `/config.json`.
 */
const backendCalls = () => backend.requests.filter((r) => r.path.startsWith('users/')).length;

function open(preloadedState: object = signedIn) {
  return renderWithProviders(<ProfileScreen componentId="profile-1" />, {
    preloadedState,
  });
}

/** The texts of the screen in reading order, for checks of what follows what. */
const texts = () =>
  Array.from(document.querySelectorAll('[dir="auto"]'))
    .filter((el) => !el.querySelector('[dir="auto"]'))
    .map((el) => el.textContent);

describe('gate and load', () => {
  test('without a token: the sign-in prompt and no request', async () => {
    // The customer record is present and the token empty, which shows that the token alone decides
    // about the prompt.
    open({ auth: { authToken: '', user: customer } });
    await settle();
    expect(screen.getByText('See your orders.')).toBeTruthy();
    expect(backendCalls()).toBe(0);
  });

  test('both requests start at once and each answer is applied on its own', async () => {
    const me = deferred<RouteReply>();
    const orders = deferred<RouteReply>();
    backend.setRoute('GET users/me', () => me.promise);
    backend.setRoute('GET users/orders', () => orders.promise);
    const { store } = open();
    // Neither answer has been released yet, so seeing both requests now proves that the second
    // does not wait for the first.
    await settle();
    expect(backend.calls('GET users/me')).toHaveLength(1);
    expect(backend.calls('GET users/orders')).toHaveLength(1);
    me.resolve({ body: { data: fresh } });
    await settle();
    expect(store.getState().auth.user).toEqual(fresh);
    expect(screen.queryByText('Order History')).toBeNull(); // still loading as one request
    orders.resolve({ body: { data: [delivered] } });
    await settle();
    expect(screen.getByText('Mira Fisher-Lund')).toBeTruthy();
    expect(screen.getByText('HG-7')).toBeTruthy();
  });

  test('a details answer without a customer record keeps the stored one', async () => {
    // This reply has no `data`, so there is no customer to store; the order history still loads
    // and the screen is drawn from the preloaded record.
    backend.setRoute('GET users/me', { status: 'ok' });
    const { store } = open();
    await settle();
    expect(store.getState().auth.user).toEqual(customer);
    expect(screen.getByText('HG-7')).toBeTruthy();
  });

  test('myDetails succeeding and the history failing: the error view, with the record already stored', async () => {
    backend.setRoute('GET users/orders', () => ({
      status: 500,
      body: { message: 'History unavailable' },
    }));
    const { store } = open();
    await settle();
    expect(screen.getByText('Server Error')).toBeTruthy();
    expect(screen.getByText('History unavailable')).toBeTruthy();
    // The customer's answer was applied before the pair was reported as failed, so the error view
    // does not undo it.
    expect(store.getState().auth.user).toEqual(fresh);
    // The new reply holds another order, so HG-8 on the screen can come only from the retry.
    backend.setRoute('GET users/orders', { data: [cancelled] });
    pressButton('Retry');
    await settle();
    expect(screen.getByText('HG-8')).toBeTruthy();
  });

  test('a failed pull-to-refresh keeps the content', async () => {
    open();
    await settle();
    // Changed after the first load has succeeded, so just the refresh fails and there is content
    // to keep.
    backend.setRoute('GET users/orders', () => ({ status: 500, body: { message: 'Down' } }));
    act(() => pressButton('Refresh'));
    // Checked before `settle`, while the refresh is still under way.
    expect(screen.getByText('Refreshing')).toBeTruthy();
    await settle();
    expect(screen.queryByText('Refreshing')).toBeNull();
    expect(screen.getByText('HG-7')).toBeTruthy();
    expect(screen.queryByText('Server Error')).toBeNull();
  });
});

describe('content', () => {
  test('a customer without orders: "Order History" is followed directly by "VIEW MORE ORDERS"', async () => {
    backend.setRoute('GET users/orders', { data: [] });
    open();
    await settle();
    const all = texts();
    // With no rows in between, the list's header and footer meet, so the text after the heading is
    // the footer's label.
    expect(all[all.indexOf('Order History') + 1]).toBe('VIEW MORE ORDERS');
  });

  test('cards show the total as sent, the lines, and reorder and steps only where the order has them', async () => {
    open();
    await settle();
    const all = texts();
    // Cuts out one card: from its order number up to, but not including, the number of the next
    // card.
    const first = all.slice(all.indexOf('HG-7'), all.indexOf('HG-8'));
    // Amounts and quantities appear exactly as the backend wrote them: "12.5" is not padded to two
    // decimals and "1.000" is not shortened.
    expect(first).toEqual([
      'HG-7',
      '2 Mar 2026, 10:15',
      '$ 12.5',
      'Delivered',
      '2 x Sourdough Loaf',
      '1 x Gift wrap',
      '1.000 x Green Apples 1 kg',
      'REORDER',
      'Placed',
      'Delivered',
    ]);
    // The last card has no successor, so the footer's label marks its end.
    const second = all.slice(all.indexOf('HG-8'), all.indexOf('VIEW MORE ORDERS'));
    expect(second).toEqual([
      'HG-8',
      '1 Mar 2026, 09:00',
      '$ 4.00',
      'Cancelled',
      '1 x Smoked Mackerel',
    ]);
    expect(screen.getAllByRole('button', { name: 'REORDER' })).toHaveLength(1);
  });

  test('REORDER puts the lines that carry a variant id into the cart with their quantities and shows the cart', async () => {
    const { store } = open();
    await settle();
    reorderDelivered(store);
  });

  test('rows and menu entries lead on', async () => {
    open();
    await settle();
    // The pattern matches the start of the row's accessible name, so the test does not depend on
    // what follows the order number.
    pressButton(/^HG-8/);
    expect(showOrderDetail).toHaveBeenCalledWith('profile-1', { data: cancelled });
    pressButton('Manage Address');
    expect(showAddressList).toHaveBeenCalledWith('profile-1');
    pressButton('Favourites');
    expect(showFavourites).toHaveBeenCalledWith('profile-1');
    pressButton('VIEW MORE ORDERS');
    expect(showOrders).toHaveBeenCalledWith('profile-1');
  });
});

describe('logout button', () => {
  test.each([
    ['a readable primary colour is used as configured', '#0B5563'],
    ['a light primary colour is darkened until it reads on white', '#FFD54F'],
  ])('%s, for the label and the outline alike', async (_, primary) => {
    // Has to come before `open`, because the screen reads the primary colour while rendering.
    setShopConfig({ currency: '$', primary_color: primary });
    open();
    await settle();
    const label = screen.getByText('LOGOUT');
    const ink = getComputedStyle(label).color;
    // The outline belongs to the view directly around the label, so another wrapper between the
    // two would break this lookup.
    const outline = getComputedStyle(label.parentElement!).borderTopColor;
    expect(outline).toBe(ink);
    // Turns the computed colour into hex: "rgb(11, 85, 99)" gives 11, 85 and 99, then "0b", "55"
    // and "63", so "#0b5563". Without the padding 11 would become a single "b".
    const hex = `#${(ink.match(/\d+/g) ?? []).map((v) => Number(v).toString(16).padStart(2, '0')).join('')}`;
    expect(contrast(hex, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    // A colour that already reaches 4.5 must come through unchanged; the comparison is in lower
    // case because `toString(16)` yields lower-case digits.
    if ((contrast(primary, '#FFFFFF') ?? 0) >= 4.5) expect(hex).toBe(primary.toLowerCase());
  });
});

describe('logout', () => {
  const dialog = () => {
    const [title, message, buttons, options] = vi.mocked(Alert.alert).mock.calls[0];
    return { title, message, buttons: buttons ?? [], options };
  };

  test('asks first; "Cancel" changes nothing', async () => {
    const { store } = open();
    await settle();
    pressButton('LOGOUT');
    const { title, message, buttons, options } = dialog();
    expect([title, message, buttons.map((b) => b.text), buttons[0].style, options]).toEqual([
      'Logout',
      'Press confirm to logout',
      ['Cancel', 'Confirm'],
      'cancel',
      { cancelable: false },
    ]);
    // Runs the handler of "Cancel" directly, as the mocked alert draws no button to press.
    act(() => buttons[0].onPress?.());
    expect(store.getState().auth.authToken).toBe('token-1');
    expect(screen.getByText('Mira Fisher-Lund')).toBeTruthy();
  });

  test('"Confirm" shows the sign-in prompt at once; a new sign-in shows the new record without a request', async () => {
    const { store } = open();
    await settle();
    pressButton('LOGOUT');
    act(() => dialog().buttons[1].onPress?.());
    // Signed out on the device at once, the customer record gone with the token; the backend is
    // asked to end the token, which goes with that request.
    expect(store.getState().auth).toEqual({ authToken: '', user: null });
    // Checked before `settle`, so the prompt cannot be waiting for the backend's answer to the
    // logout.
    expect(screen.getByText('See your orders.')).toBeTruthy();
    await settle();
    expect(backend.calls('POST users/logout').map((r) => r.headers.authorization)).toEqual([
      'Bearer token-1',
    ]);
    expect(localStorage.getItem('profile')).toBe('""');
    // Taken after the logout has settled, so its own request is already in the count and any later
    // rise would come from the new sign-in.
    const before = backendCalls();
    // Token and record change within one `act`, so the checks see the screen with both in place.
    act(() => {
      store.dispatch(setToken('token-2'));
      store.dispatch(setUser({ id: 50, name: 'Noor Haddad', mobile: '5550009999' }));
    });
    await settle();
    expect(screen.getByText('Noor Haddad')).toBeTruthy();
    expect(screen.getByText('5550009999')).toBeTruthy();
    expect(backendCalls()).toBe(before);
  });

  test('with a token but no customer record, nothing is drawn below the top bar', async () => {
    const { store } = open();
    await settle();
    // Leaves a token beside a user that is not an object, the state in which `hasCustomer` answers
    // false although the orders were loaded before.
    act(() => {
      store.dispatch(removeToken());
      store.dispatch(setUser(''));
      store.dispatch(setToken('token-3'));
    });
    expect(screen.queryByText('Order History')).toBeNull();
    expect(screen.queryByText('Server Error')).toBeNull();
  });
});
