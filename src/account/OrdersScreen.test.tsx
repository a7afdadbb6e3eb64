/*
 * Takes the order history screen through its states: signed out, loading, filled, empty,
 * refreshing and failed. Each test renders it with a preloaded store and a fake backend that
 * serves HG-7 and HG-8 unless the route is replaced. Results are read mainly as the order numbers
 * on the page and the count of history requests. Where the moment between request and answer
 * matters, a deferred reply holds the answer back.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setScreenOptions, showLogin, showOrderDetail } from '../app/navigation';
import { PULL_RESISTANCE, PULL_THRESHOLD } from '../platform/refresh/testing';
import { removeToken, setToken } from '../state/actions';
import { setShopConfig } from '../state/shopConfig';
import { installFakeFetch, type FakeFetch, type RouteReply } from '../test/fakeFetch';
import { renderWithProviders } from '../test/render';
import { cancelled, customer, delivered } from '../test/fixtures';
import { resetNavigationDouble } from '../test/navigationDouble';
import OrdersScreen from './OrdersScreen';
import { pressButton } from '../test/press';
import { reorderDelivered } from '../test/reorder';
import { deferred, settle } from '../test/timers';

// Swaps navigation for doubles whose calls can be asserted, so no real screen has to open.
vi.mock('../app/navigation', async (actual) =>
  (await import('../test/navigationDouble')).navigationDouble(await actual()),
);

let backend: FakeFetch;

beforeEach(() => {
  resetNavigationDouble();
  // The subtitle set here is the text by which the tests recognise the sign-in prompt.
  setShopConfig({
    currency: '$',
    placeholders: { login: { title: 'Sign in to continue', subtitle: 'See your orders.' } },
  });
  backend = installFakeFetch({
    'GET /config.json': { CLIENT_KEY: 'key' },
    'GET users/orders': { data: [delivered, cancelled] },
  });
});

const signedIn = { auth: { authToken: 'token-1', user: customer } };
/**
 * Counts on every call, so a test can compare the number before and after a step.
 */
const historyCalls = () => backend.calls('GET users/orders').length;

/**
 * Starts signed in unless a test passes another state. The store comes back with the render
 * result, which lets a test sign in or out while the screen is mounted.
 */
function open(preloadedState: object = signedIn) {
  return renderWithProviders(<OrdersScreen componentId="orders-1" />, { preloadedState });
}

/** The order numbers on screen, top to bottom. */
const orderNumbers = () =>
  Array.from(document.querySelectorAll('[dir="auto"]'))
    .map((el) => el.textContent ?? '')
    .filter((text) => /^HG-\d+$/.test(text));

/** Pulls the order list down past the refresh threshold with a finger, and lets go. */
function pullToRefresh() {
  const indicator = screen.getByTestId('refresh-pull-indicator');
  // The control's layer sits first inside the list's scroll node, which takes the gesture.
  const list = indicator.parentElement!.parentElement!.parentElement!;
  // The list moves less than the finger, so the threshold is divided by the resistance to get the
  // finger's way, and 10 more puts it clearly past. A threshold of 60 and a resistance of 0.5
  // would give 130.
  const travel = Math.ceil(PULL_THRESHOLD / PULL_RESISTANCE) + 10;
  // A plain Event has no touch lists, so they are defined on it. At touchend no finger is left in
  // touches, while changedTouches still holds the one that was lifted. Each event runs inside act,
  // so React has applied its effect before the next one.
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    const points = [{ clientX: 100, clientY: y, identifier: 0 }];
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : points });
    Object.defineProperty(event, 'changedTouches', { value: points });
    act(() => void list.dispatchEvent(event));
  };
  // The first move goes 20 down, the second covers the full distance, and the finger is lifted at
  // that same height.
  touch('touchstart', 100);
  touch('touchmove', 120);
  touch('touchmove', 100 + travel);
  touch('touchend', 100 + travel);
}

describe('sign-in gate', () => {
  test('signed out: the sign-in prompt and no request; signing in loads the list, signing out hides it', async () => {
    const { store } = open({ auth: { authToken: '', user: '' } });
    await settle();
    expect(screen.getByText('See your orders.')).toBeTruthy();
    // Checked after settling, so a request sent on mounting would already have been counted.
    expect(historyCalls()).toBe(0);
    pressButton('SIGN IN TO CONTINUE');
    expect(showLogin).toHaveBeenCalledTimes(1);

    // The token goes straight into the store without the login screen, so the mounted screen has
    // to notice the change and load by itself.
    act(() => void store.dispatch(setToken('token-2')));
    await settle();
    expect(historyCalls()).toBe(1);
    expect(orderNumbers()).toEqual(['HG-7', 'HG-8']);

    // Nothing is awaited after signing out: the prompt must replace the orders at once, and the
    // count stays at 1 because no new request is due.
    act(() => void store.dispatch(removeToken()));
    expect(screen.getByText('See your orders.')).toBeTruthy();
    expect(orderNumbers()).toEqual([]);
    expect(historyCalls()).toBe(1);
  });
});

describe('the list', () => {
  test('shows the loading view until the history arrives, then one card per order in the order sent', async () => {
    const answer = deferred<RouteReply>();
    backend.setRoute('GET users/orders', () => answer.promise);
    open();
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(orderNumbers()).toEqual([]);
    // The orders arrive in the reverse of the default route's order, so a screen that sorted them
    // by number would fail.
    answer.resolve({ body: { data: [cancelled, delivered] } });
    await settle();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(orderNumbers()).toEqual(['HG-8', 'HG-7']);
    // Drawn by the order card: total as sent behind the currency, status, and the lines.
    expect(screen.getByText('$ 12.5')).toBeTruthy();
    expect(screen.getByText('$ 4.00')).toBeTruthy();
    expect(screen.getByText('2 x Sourdough Loaf')).toBeTruthy();
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(historyCalls()).toBe(1);
    expect(setScreenOptions).toHaveBeenCalledWith('orders-1', {
      topBar: { visible: true, title: { text: 'Order History' }, backButton: { visible: true } },
    });
  });

  // None of these bodies holds a usable list. The text case matters because a string has a length
  // too, so a check of length alone would take 'none' for four entries.
  test.each([
    ['an empty list', { data: [] }],
    ['no list at all', {}],
    ['a list field that is text', { data: 'none' }],
  ])('%s shows "No orders yet"', async (_, body) => {
    backend.setRoute('GET users/orders', body);
    open();
    await settle();
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(orderNumbers()).toEqual([]);
  });

  test.each([
    ['HG-7', delivered],
    ['HG-8', cancelled],
  ])('pressing card %s opens its order detail from this screen', async (number, order) => {
    open();
    await settle();
    // The pattern is anchored at the start, so it finds the card, whose name begins with the order
    // number, and not its REORDER button.
    pressButton(new RegExp(`^${number}`));
    expect(showOrderDetail).toHaveBeenCalledTimes(1);
    expect(showOrderDetail).toHaveBeenCalledWith('orders-1', { data: order });
  });

  test('REORDER puts the order into the cart and shows the cart, without opening the detail', async () => {
    const { store } = open();
    await settle();
    reorderDelivered(store);
    // The button sits beside the card's press areas, so pressing it must not count as a press on
    // the card.
    expect(showOrderDetail).not.toHaveBeenCalled();
  });
});

describe('pull-to-refresh', () => {
  test.each([
    {
      name: 'a new list replaces the old one',
      reply: { body: { data: [cancelled] } },
      after: ['HG-8'],
    },
    {
      name: 'a failure keeps the old list and shows no error view',
      reply: { status: 500, body: { message: 'Down' } },
      after: ['HG-7', 'HG-8'],
    },
  ])('$name', async ({ reply, after }) => {
    // Both cases share the waiting phase and differ only in the reply and the numbers left
    // afterwards.
    open();
    await settle();
    const answer = deferred<RouteReply>();
    // Replaced after the first load, so the list is already filled and only the refresh has to
    // wait.
    backend.setRoute('GET users/orders', () => answer.promise);
    pullToRefresh();
    await settle();
    // The second request shows that the pull went past the threshold.
    expect(historyCalls()).toBe(2);
    // The list stays while the spinner turns, instead of the full-screen loading view.
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(orderNumbers()).toEqual(['HG-7', 'HG-8']);
    answer.resolve(reply);
    await settle();
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
    // Also holds for the 500 reply: with a list on screen, a failed refresh leaves HG-7 and HG-8
    // in place.
    expect(screen.queryByText('Server Error')).toBeNull();
    expect(orderNumbers()).toEqual(after);
  });
});

describe('a failed load', () => {
  // A transport failure has no message of its own to show.
  test.each<{ name: string; reply: RouteReply; shown: string[] }>([
    {
      name: 'a server error',
      reply: { status: 500, body: { message: 'History unavailable' } },
      shown: ['Server Error', 'History unavailable'],
    },
    { name: 'no connection', reply: { networkError: 'Failed to fetch' }, shown: ['Server Error'] },
  ])('after $name: the error view, and Retry loads again', async ({ reply, shown }) => {
    // The route keeps failing until it is replaced, so the error view stays up for the checks.
    backend.setRoute('GET users/orders', () => reply);
    open();
    await settle();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(orderNumbers()).toEqual([]);

    // Set before Retry is pressed, so the second request succeeds and its single order takes the
    // place of the error view.
    backend.setRoute('GET users/orders', { data: [delivered] });
    pressButton('Retry');
    await settle();
    expect(historyCalls()).toBe(2);
    expect(screen.queryByText('Server Error')).toBeNull();
    expect(orderNumbers()).toEqual(['HG-7']);
  });
});
