/*
 * Runs the cart screen with a store and a fake backend on fake timers, and checks which requests
 * go out, when, and what their answers change in the store and on the screen. A typical test
 * builds a starting state, renders the cart, fires the captured appear event and moves the clock,
 * because a push waits 1000 ms. Badges, overlays and modals are observed as calls on mocked
 * navigation. The captured screen events and the shop config are shared by the tests and set up
 * anew before each one.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FulfilmentOption, ServerCart } from '../api/types';
import { CART_STACK_ID } from '../app/screenNames';
import { SCREEN } from '../app/screens';
import { Navigation, type ScreenEventHandlers } from '../platform/navigation';
import { setCartSlot, tabsShown } from '../state/actions';
import { initialAuthState, initialCartState, initialLocationState } from '../state/slices';
import { setShopConfig } from '../state/shopConfig';
import { getCartUUID } from '../state/storage';
import type { RootState } from '../state/store';
import { installFakeFetch, type RecordedRequest, type RouteReply } from '../test/fakeFetch';
import { click as press } from '../test/press';
import { renderWithProviders } from '../test/render';
import CartScreen from './CartScreen';

const { ORDER_SUCCESS_SCREEN, SLOT_SELECTOR_SCREEN } = SCREEN;

// A small shop on a fake backend: the server cart it answers is built from the pushed body, the
// way a real backend would price it.

const PRODUCTS = {
  1: {
    id: 1,
    full_name: 'Oat milk 1 l',
    price: '2.50',
    thumbnail: { url: 'https://pictures.test/1.png' },
  },
  2: {
    id: 2,
    full_name: 'Rye bread',
    price: '3.00',
    thumbnail: { url: 'https://pictures.test/2.png' },
  },
} as const;

/**
 * The two options share no payment method key, so a method chosen under one is meaningless under
 * the other. The fulfilment test depends on that.
 */
const FULFILMENT: FulfilmentOption[] = [
  {
    key: 'delivery',
    label: 'Delivery',
    payment_methods: [
      { key: 'cod', label: 'Cash on Delivery', icon: 'https://pictures.test/cod.png' },
      { key: 'card', label: 'Card on Delivery', icon: 'https://pictures.test/card.png' },
    ],
  },
  {
    key: 'pickup',
    label: 'Pickup',
    payment_methods: [{ key: 'store', label: 'Pay at Store', icon: '' }],
  },
];

const SLOTS = [
  { day: 'Today', slots: [{ id: 501, title: '10:00 – 12:00', available: true, warning: '' }] },
];

const ADDRESS = {
  id: 31,
  text: '4 Harbour Lane',
  type_text: 'Home',
  icon: 'https://pictures.test/home.png',
};
const OUTLET = { id: 7, name: 'Quay Street' };

/**
 * The part of a push that the fake backend reads to build its answer. The real body has more
 * fields, which the test of the body's order lists.
 */
type PushBody = {
  fulfilment_type: string | null;
  payment_method: string | null;
  lines: { variant_id: keyof typeof PRODUCTS; unit_quantity: number }[];
};

/**
 * Two units of product 1 give an item total of 2 × 2.50 = 5.00, and the fixed bag charge of 0.20
 * makes the total 5.20. Fields in extra replace the defaults one by one, so a test can turn slots
 * on and keep the fulfilment options.
 */
function priced(
  uuid: string,
  body: PushBody,
  extra: Partial<NonNullable<ServerCart['extra']>> = {},
): ServerCart {
  // Quantities go back as strings such as "2.000", unlike the numbers that were pushed, so the
  // tests notice if the conversion on the way into the store is lost.
  const lines = body.lines.map((line) => ({
    unit_quantity: `${line.unit_quantity}.000`,
    variant: PRODUCTS[line.variant_id],
  }));
  const items = body.lines.reduce(
    (sum, l) => sum + Number(PRODUCTS[l.variant_id].price) * l.unit_quantity,
    0,
  );
  return {
    uuid,
    lines,
    fulfilment_type: body.fulfilment_type,
    payment_method: body.payment_method,
    total_components: [
      { label: 'Item Total', value: items.toFixed(2) },
      { label: 'Bag Charge', value: '0.20' },
    ],
    total: items + 0.2,
    extra: {
      fulfilment: FULFILMENT,
      has_slots: false,
      slots: [],
      ordering_disabled_message: null,
      ...extra,
    },
  };
}

/**
 * What a test may change about the fake backend. The extra fields reach the answer only through
 * the default push route, so a custom push has to add them itself.
 */
interface Backend {
  extra?: Partial<NonNullable<ServerCart['extra']>>;
  /** Replaces the push route's answer. */
  push?: (req: RecordedRequest) => RouteReply | Promise<RouteReply>;
  checkout?: (req: RecordedRequest) => RouteReply | Promise<RouteReply>;
}

/**
 * The counter belongs to one backend, so the first cart created in a test is new-cart-1. The
 * default push answers with the id from the request path and prices whatever lines were sent.
 */
function fakeBackend(options: Backend = {}) {
  let made = 0;
  return installFakeFetch({
    'POST carts': () => ({ body: { data: { uuid: `new-cart-${++made}` } } }),
    'POST carts/:id/checkout':
      options.checkout ?? (() => ({ body: { data: { id: 900, number: 'HG-900' } } })),
    'POST carts/:id':
      options.push ??
      ((req) => ({ body: { data: priced(req.params.id, req.body as PushBody, options.extra) } })),
  });
}

/**
 * Defaults to a signed-in customer with one address, a server cart id and a selected outlet.
 * Fields passed in cart win over these, so uuid: null gives a cart the backend has not seen yet.
 */
function cartState(cart: Partial<RootState['cart']> = {}, signedIn = true): Partial<RootState> {
  return {
    cart: { ...initialCartState, uuid: 'cart-1', ...cart },
    auth: signedIn
      ? { authToken: 'token-1', user: { id: 5, name: 'Ana', addresses: [ADDRESS] } }
      : initialAuthState,
    location: { ...initialLocationState, data: [OUTLET], selected: OUTLET },
  };
}

const line = (id: keyof typeof PRODUCTS, unit_quantity: number) => ({
  ...PRODUCTS[id],
  unit_quantity,
});

/**
 * Holds the handlers from the latest bindScreenEvents call, so that a test can play the part of
 * the navigation. It stays empty until a screen has been rendered.
 */
let screenEvents: ScreenEventHandlers = {};

/** The cart tab as the tab layout shows it: the tabs are up (the badge's moment) with the screen. */
function renderCart(preloadedState: Partial<RootState>) {
  const view = renderWithProviders(<CartScreen componentId="cart-screen" />, { preloadedState });
  // The void keeps the dispatch result away from act, which would otherwise treat a returned
  // promise as asynchronous work to be awaited.
  act(() => void view.store.dispatch(tabsShown()));
  return view;
}

/**
 * The async form also lets promises settle between timers, so a request started by a timer can be
 * answered within the same call. With 0 it serves to flush pending answers without using up the
 * push delay.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const appear = () => act(() => screenEvents.componentDidAppear?.());
const disappear = () => act(() => screenEvents.componentDidDisappear?.());
/**
 * Checkout calls have a route of their own and are not counted here. Tests index the result, with
 * 0 as the push made by openSettled.
 */
const pushes = (backend: ReturnType<typeof fakeBackend>) =>
  backend.calls('POST carts/:id').map((r) => r.body as PushBody);

beforeEach(() => {
  // The clock has to be fake before anything renders, or the push delay would be scheduled on the
  // real one.
  vi.useFakeTimers();
  screenEvents = {};
  // Rendering the screen hands its handlers to the test instead of the platform. The returned
  // function does nothing, so the handlers stay callable after an unmount.
  vi.spyOn(Navigation, 'bindScreenEvents').mockImplementation((_id, handlers) => {
    screenEvents = handlers;
    return () => undefined;
  });
  vi.spyOn(Navigation, 'mergeOptions').mockImplementation(() => undefined);
  vi.spyOn(Navigation, 'showOverlay').mockImplementation(() => 'overlay-1');
  vi.spyOn(Navigation, 'showModal').mockImplementation(() => 'modal-1');
  // The tests read these values back: the currency in the checkout total, the colour on the badge
  // and the placeholder title in an empty cart.
  setShopConfig({
    currency: 'EUR',
    primary_color: '#123456',
    placeholders: {
      'no-cart': { title: 'Your cart is empty', subtitle: 'Add something you like', image: '' },
    },
  });
});

// The config lives outside the store, so a fresh store per test would not clear it.
afterEach(() => {
  vi.useRealTimers();
  setShopConfig(undefined);
});

/** Opens the tab and lets the first push come back. */
async function openSettled(preloadedState: Partial<RootState>, backend: Backend = {}) {
  const fake = fakeBackend(backend);
  const view = renderCart(preloadedState);
  await appear();
  await advance(1000);
  // Pins the baseline at one push, so that whatever a test counts beyond it was caused by the
  // test's own steps.
  expect(pushes(fake)).toHaveLength(1);
  return { fake, ...view };
}

describe('keeping the server cart in step', () => {
  // Covers two waits in a row. The first ends in the creation of a server cart, and the new id
  // then starts another second before the lines are pushed.
  it('an empty cart shows the placeholder; opening the tab creates a server cart, then pushes no lines', async () => {
    const fake = fakeBackend();
    const { store } = renderCart(cartState({ uuid: null }));
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'PLACE ORDER' })).toBeNull();

    await appear();
    // Stopping at 999 ms and then adding 1 ms pins the delay at exactly 1000 ms. A shorter delay
    // fails the first check and a longer one the second.
    await advance(999);
    expect(fake.requests).toHaveLength(0);
    await advance(1);
    // The 7 is the id of the outlet selected in the location slice.
    expect(fake.calls('POST carts').map((r) => r.body)).toEqual([{ online_location_id: 7 }]);
    expect(store.getState().cart.uuid).toBe('new-cart-1');
    // The id must also reach storage, not just the store.
    expect(await getCartUUID()).toBe('new-cart-1');

    await advance(1000);
    expect(
      fake.calls('POST carts/:id').map((r) => [r.params.id, (r.body as PushBody).lines]),
    ).toEqual([['new-cart-1', []]]);
  });

  // Hiding after 500 ms drops the wait, and showing the tab again starts a full second. If the
  // remaining 500 ms were resumed instead, the check at 999 ms would fail.
  it('sends nothing while the tab is hidden and pushes one second after it is shown again', async () => {
    const fake = fakeBackend();
    renderCart(cartState({ data: [line(1, 1)] }));
    await appear();
    await advance(500);
    await disappear();
    await advance(3000);
    expect(fake.requests).toHaveLength(0);

    await appear();
    await advance(999);
    expect(fake.requests).toHaveLength(0);
    await advance(1);
    expect(pushes(fake)).toHaveLength(1);
  });

  it('sends the push body in its order, with nulls for what is not chosen and no notes', async () => {
    const fake = fakeBackend();
    // Product 2 comes first so that sorting the lines by id would be noticed.
    renderCart(cartState({ data: [line(2, 3), line(1, 1)] }));
    await appear();
    await advance(1000);
    const [request] = fake.calls('POST carts/:id');
    expect(request.params.id).toBe('cart-1');
    // Comparing entries makes key order count, which toEqual on plain objects ignores.
    expect(Object.entries(request.body as object)).toEqual([
      ['fulfilment_type', null],
      ['payment_method', null],
      ['customer_address_id', null],
      ['online_location_slot_id', null],
      ['customers_notes', null],
      [
        'lines',
        [
          { variant_id: 2, unit_quantity: 3 },
          { variant_id: 1, unit_quantity: 1 },
        ],
      ],
    ]);
  });

  it('copies the answer back: quantities as whole numbers, and the bill as the backend wrote it', async () => {
    const { store } = await openSettled(cartState({ data: [line(1, 2)] }));
    // The answer carried "2.000", so equality with the numeric 2 proves the conversion.
    expect(store.getState().cart.data).toEqual([line(1, 2)]);
    expect(screen.getByRole('heading', { name: 'Bill Details' })).toBeTruthy();
    expect(screen.getByText('Item Total')).toBeTruthy();
    expect(screen.getByText('5.00')).toBeTruthy();
    expect(screen.getByText('Bag Charge')).toBeTruthy();
    expect(screen.getByText('To Pay')).toBeTruthy();
    expect(screen.getByText('5.20')).toBeTruthy();
  });

  // Five presses 150 ms apart take 750 ms, which is less than the delay, so no push goes out in
  // between. The quantity goes from 1 to 6 and the second push carries only the final value.
  it('folds five "+" presses within a second into one push with the final quantity, and moves the badge', async () => {
    const { fake } = await openSettled(cartState({ data: [line(1, 1)] }));
    const mergeOptions = vi.mocked(Navigation.mergeOptions);
    // Forgets the badge calls made while the cart was opening, so the last call checked below must
    // come from the presses.
    mergeOptions.mockClear();
    for (let i = 0; i < 5; i++) {
      await press(screen.getByRole('button', { name: 'Increase quantity' }));
      await advance(150);
    }
    expect(pushes(fake)).toHaveLength(1);
    await advance(1000);
    expect(pushes(fake).map((b) => b.lines)).toEqual([
      [{ variant_id: 1, unit_quantity: 1 }],
      [{ variant_id: 1, unit_quantity: 6 }],
    ]);
    expect(mergeOptions).toHaveBeenLastCalledWith(CART_STACK_ID, {
      bottomTab: expect.objectContaining({ badge: '6', badgeColor: '#123456' }),
    });
  });

  // The badge counts units and not lines: one line of two units shows 2, and adding one unit of
  // product 2 makes it 3.
  it('the badge shows a kept cart from the start and follows its changes; an empty cart sets none', async () => {
    fakeBackend();
    const empty = renderCart(cartState({ data: [] }));
    expect(Navigation.mergeOptions).not.toHaveBeenCalled();
    // The first cart has to go before the second renders, as both would otherwise be on the page
    // together.
    empty.unmount();
    const { store } = renderCart(cartState({ data: [line(1, 2)] }));
    expect(Navigation.mergeOptions).toHaveBeenCalledWith(CART_STACK_ID, {
      bottomTab: expect.objectContaining({ badge: '2' }),
    });
    await act(() => void store.dispatch({ type: 'ADD_CART', data: PRODUCTS[2] }));
    expect(Navigation.mergeOptions).toHaveBeenCalledWith(CART_STACK_ID, {
      bottomTab: expect.objectContaining({ badge: '3' }),
    });
  });

  it('a deeply equal copy of the inputs causes no push', async () => {
    const { fake, store } = await openSettled(cartState({ data: [line(1, 1)] }));
    // The array and its line are new objects with equal values, so a comparison by reference would
    // see a change and push again. Waiting 3000 ms leaves room for three delays.
    await act(() => void store.dispatch({ type: 'REFRESH_CART', data: [line(1, 1)] }));
    await advance(3000);
    expect(pushes(fake)).toHaveLength(1);
  });

  // The tab is never reported as shown, so no push leaves and no server cart arrives. The address
  // is set because the checkout bar offers the button only for a known one.
  it('before the first answer there are no tabs and no bill, the total is zero and "Place Order" does nothing', async () => {
    const fake = fakeBackend();
    renderCart(cartState({ data: [line(1, 1)], customer_address_id: ADDRESS.id }));
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByText('Bill Details')).toBeNull();
    expect(screen.getByText('EUR 0.00')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'PLACE ORDER' }));
    await advance(100);
    expect(fake.requests).toHaveLength(0);
    expect(Navigation.showOverlay).not.toHaveBeenCalled();
  });
});

describe('fulfilment and payment', () => {
  // The tabs come from the last answer and the selection from the cart slice, so the new tab and
  // its methods show at once, before the next push.
  it('choosing another fulfilment clears the payment method; the next push sends it with no payment method', async () => {
    const { fake, store } = await openSettled(
      cartState({ data: [line(1, 1)], fulfilment_type: 'delivery', payment_method: 'card' }),
    );
    expect(screen.getByRole('tab', { name: 'Delivery', selected: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Card on Delivery', checked: true })).toBeTruthy();

    await press(screen.getByRole('tab', { name: 'Pickup' }));
    expect(store.getState().cart).toMatchObject({
      fulfilment_type: 'pickup',
      payment_method: null,
    });
    expect(screen.getByRole('tab', { name: 'Pickup', selected: true })).toBeTruthy();
    // The old key "card" does not exist under Pickup, and no method is chosen in its place.
    expect(screen.getByRole('radio', { name: 'Pay at Store', checked: false })).toBeTruthy();

    // Index 1 is the push caused by changing the tab, and index 2 further down the one caused by
    // choosing a method.
    await advance(1000);
    expect(pushes(fake)[1]).toMatchObject({ fulfilment_type: 'pickup', payment_method: null });

    await press(screen.getByRole('radio', { name: 'Pay at Store' }));
    await advance(1000);
    expect(pushes(fake)[2]).toMatchObject({ fulfilment_type: 'pickup', payment_method: 'store' });
  });
});

describe('placing the order', () => {
  // A cart that can be ordered: it has a line, and its address id belongs to the signed-in
  // customer, without which the bar shows no "Place Order".
  const ready = (cart: Partial<RootState['cart']> = {}) =>
    cartState({ data: [line(1, 2)], customer_address_id: ADDRESS.id, ...cart });

  // The first press must stop at the picker and send no checkout. The slots handed to the picker
  // are those from the last push answer.
  it('with slots needed and none chosen it opens the slot picker; after a choice the next press sends that slot', async () => {
    const { fake, store } = await openSettled(ready(), {
      extra: { has_slots: true, slots: SLOTS },
    });
    await press(screen.getByRole('button', { name: 'PLACE ORDER' }));
    await advance(100);
    expect(fake.calls('POST carts/:id/checkout')).toHaveLength(0);
    expect(Navigation.showOverlay).toHaveBeenCalledWith({
      component: expect.objectContaining({
        name: SLOT_SELECTOR_SCREEN,
        passProps: { data: SLOTS },
      }),
    });

    // The picker reports the choice through the cart slice only.
    await act(() => void store.dispatch(setCartSlot(501)));
    // The chosen slot is part of the push body, so this second lets the push it causes go out and
    // be answered before the next press.
    await advance(1000);
    await press(screen.getByRole('button', { name: 'PLACE ORDER' }));
    await advance(100);
    expect(fake.calls('POST carts/:id/checkout').map((r) => [r.params.id, r.body])).toEqual([
      ['cart-1', { online_location_slot_id: 501 }],
    ]);
  });

  it('without slots it sends null, then clears the cart, shows the order and starts a fresh server cart', async () => {
    const { fake, store } = await openSettled(ready());
    await press(screen.getByRole('button', { name: 'PLACE ORDER' }));
    // No time has to pass here, since the checkout starts with the press and only its answer needs
    // flushing.
    await advance(0);
    expect(fake.calls('POST carts/:id/checkout').map((r) => r.body)).toEqual([
      { online_location_slot_id: null },
    ]);

    expect(store.getState().cart).toEqual(initialCartState);
    expect(await getCartUUID()).toBe('');
    // Emptying a cart that had a badge sets it to 0, whereas a cart that is empty from the start
    // sets no badge.
    expect(Navigation.mergeOptions).toHaveBeenLastCalledWith(CART_STACK_ID, {
      bottomTab: expect.objectContaining({ badge: '0' }),
    });
    expect(Navigation.showModal).toHaveBeenCalledWith({
      stack: {
        children: [
          {
            component: expect.objectContaining({
              name: ORDER_SUCCESS_SCREEN,
              passProps: { data: { id: 900, number: 'HG-900' } },
            }),
          },
        ],
      },
    });
    expect(screen.getByText('Your cart is empty')).toBeTruthy();

    // The screen was not hidden in between, so losing the cart id is enough to start the wait for
    // a new server cart, without another appear event.
    await advance(1000);
    expect(fake.calls('POST carts')).toHaveLength(1);
    expect(store.getState().cart.uuid).toBe('new-cart-1');
  });

  it('a refused checkout changes nothing, so the customer can press again', async () => {
    const { fake, store } = await openSettled(ready(), {
      checkout: () => ({
        status: 422,
        body: { errorCode: 'VALIDATION_ERROR', message: 'Choose a slot', data: {} },
      }),
    });
    // Taken after the first push has settled, so the comparison covers the whole slice, including
    // lines, address and cart id.
    const before = store.getState().cart;
    await press(screen.getByRole('button', { name: 'PLACE ORDER' }));
    await advance(0);
    expect(fake.calls('POST carts/:id/checkout')).toHaveLength(1);
    expect(store.getState().cart).toEqual(before);
    expect(Navigation.showModal).not.toHaveBeenCalled();
  });
});

describe('mending lost or stale data', () => {
  // The same recovery is run twice, once with the push meeting the 404 and once with the push
  // accepted and the checkout refused.
  it.each(['push', 'checkout'] as const)(
    'a cart id the backend no longer knows (answer to a %s) is dropped and the lines go to a fresh cart',
    async (which) => {
      const gone = (): RouteReply => ({
        status: 404,
        body: { message: 'This cart does not exist' },
      });
      const fake = fakeBackend({
        // Only cart-1 is refused, so the push to the replacement cart succeeds and the recovery
        // can finish.
        push: (req) =>
          which === 'push' && req.params.id === 'cart-1'
            ? gone()
            : { body: { data: priced(req.params.id, req.body as PushBody) } },
        checkout: gone,
      });
      const { store } = renderCart(
        cartState({ data: [line(1, 2), line(2, 1)], customer_address_id: ADDRESS.id }),
      );
      await appear();
      await advance(1000);
      if (which === 'checkout') {
        await press(screen.getByRole('button', { name: 'PLACE ORDER' }));
        await advance(0);
        expect(fake.calls('POST carts/:id/checkout')).toHaveLength(1);
      }
      // Only the id is dropped, in the store and in storage. The lines stay, as they are what the
      // fresh cart is filled from.
      expect(store.getState().cart.uuid).toBeNull();
      expect(store.getState().cart.data).toEqual([line(1, 2), line(2, 1)]);
      expect(await getCartUUID()).toBe('');

      // Recovery takes two delays: one until the new cart is created, and one more until its lines
      // are pushed.
      await advance(1000);
      expect(store.getState().cart.uuid).toBe('new-cart-1');
      await advance(1000);
      // The last call is the one to look at, because the list still starts with the push to
      // cart-1.
      const last = fake.calls('POST carts/:id').at(-1)!;
      expect(last.params.id).toBe('new-cart-1');
      expect((last.body as PushBody).lines).toEqual([
        { variant_id: 1, unit_quantity: 2 },
        { variant_id: 2, unit_quantity: 1 },
      ]);
      expect(store.getState().cart.data).toEqual([line(1, 2), line(2, 1)]);
    },
  );

  // The reply succeeds but has no data field. The quantity stays at the local 2, while the bill
  // still shows the first answer, 2.50 + 0.20 = 2.70.
  it('an answer to a push without a cart record keeps the lines and the bill as they were', async () => {
    const { fake, store } = await openSettled(cartState({ data: [line(1, 1)] }));
    fake.setRoute('POST carts/:id', () => ({ body: { status: 'ok' } }));
    await press(screen.getByRole('button', { name: 'Increase quantity' }));
    await advance(1000);
    expect(pushes(fake)).toHaveLength(2);
    expect(store.getState().cart.data).toEqual([line(1, 2)]);
    expect(screen.getByText('Bill Details')).toBeTruthy();
    expect(screen.getByText('2.70')).toBeTruthy();
  });

  it('a change made while a push is out survives its answer and is pushed after the quiet time', async () => {
    // Set once the push reaches the route, so it can only be called after the request has gone
    // out.
    let answer!: (reply: RouteReply) => void;
    const fake = fakeBackend();
    const { store } = renderCart(cartState({ data: [line(1, 1)] }));
    await appear();
    // This route leaves the request open until the test answers it, which has to be arranged
    // before the delay runs out.
    fake.setRoute('POST carts/:id', () => new Promise<RouteReply>((resolve) => (answer = resolve)));
    await advance(1000);
    expect(pushes(fake)).toHaveLength(1);
    const [sent] = fake.calls('POST carts/:id');

    // The overlay takes touches on a phone; the store can still change from elsewhere.
    await act(() => void store.dispatch({ type: 'ADD_CART', data: PRODUCTS[2] }));
    await advance(1000); // this push finds a request out and does nothing
    expect(pushes(fake)).toHaveLength(1);
    // Meanwhile the loading layer lies over the whole screen.
    const layer = getComputedStyle(screen.getByLabelText('Loading').parentElement!);
    expect([layer.position, layer.top, layer.left, layer.right, layer.bottom]).toEqual([
      'absolute',
      '0px',
      '0px',
      '0px',
      '0px',
    ]);

    // The normal route has to be back before the answer is released, or the follow-up push would
    // hang too.
    fake.setRoute('POST carts/:id', (req) => ({
      body: { data: priced(req.params.id, req.body as PushBody) },
    }));
    // The answer prices just what was sent, one unit of product 1. Copying it over the cart would
    // lose product 2, which was added meanwhile.
    await act(async () => answer({ body: { data: priced('cart-1', sent.body as PushBody) } }));
    await advance(0);
    expect(store.getState().cart.data).toEqual([line(1, 1), { ...PRODUCTS[2], unit_quantity: 1 }]);

    await advance(1000);
    expect(pushes(fake).at(-1)!.lines).toEqual([
      { variant_id: 1, unit_quantity: 1 },
      { variant_id: 2, unit_quantity: 1 },
    ]);
  });

  // At 200 ms the push is still waiting, so the press has to send it early. Checking out without
  // it would order one unit and not two.
  it('"Place Order" right after a change sends the waiting push first and checks out once it is answered', async () => {
    const { fake } = await openSettled(
      cartState({ data: [line(1, 1)], customer_address_id: ADDRESS.id }),
    );
    await press(screen.getByRole('button', { name: 'Increase quantity' }));
    await advance(200);
    await press(screen.getByRole('button', { name: 'PLACE ORDER' }));
    await advance(0);
    // Config requests are left out, so the list shows just the cart traffic in its order.
    const toBackend = fake.requests.filter((r) => r.path !== '/config.json');
    expect(toBackend.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST carts/cart-1',
      'POST carts/cart-1',
      'POST carts/cart-1/checkout',
    ]);
    expect(pushes(fake)[1].lines).toEqual([{ variant_id: 1, unit_quantity: 2 }]);
    // The push that was waiting does not go out again later.
    await advance(2000);
    expect(fake.calls('POST carts/cart-1')).toHaveLength(2);
  });

  it('"Place Order" does not check out when the cart changes while its waiting push is out', async () => {
    const { fake, store } = await openSettled(
      cartState({ data: [line(1, 1)], customer_address_id: ADDRESS.id }),
    );
    let answer!: (reply: RouteReply) => void;
    fake.setRoute('POST carts/:id', () => new Promise<RouteReply>((resolve) => (answer = resolve)));
    await press(screen.getByRole('button', { name: 'Increase quantity' }));
    // The press sends the waiting push at once, and the open route keeps it unanswered while the
    // cart changes below.
    await press(screen.getByRole('button', { name: 'PLACE ORDER' }));
    // The first call is the push made by openSettled, so the second is the one being held.
    const [, sent] = fake.calls('POST carts/:id');
    await act(() => void store.dispatch({ type: 'ADD_CART', data: PRODUCTS[2] }));
    fake.setRoute('POST carts/:id', (req) => ({
      body: { data: priced(req.params.id, req.body as PushBody) },
    }));
    await act(async () => answer({ body: { data: priced('cart-1', sent.body as PushBody) } }));
    await advance(1000);
    // The customer pressed the button for a cart without product 2, so the order is not placed.
    // The changed cart is pushed instead, and ordering takes another press.
    expect(fake.calls('POST carts/:id/checkout')).toHaveLength(0);
    expect(pushes(fake).at(-1)!.lines).toEqual([
      { variant_id: 1, unit_quantity: 2 },
      { variant_id: 2, unit_quantity: 1 },
    ]);
    expect(store.getState().cart.data).toHaveLength(2);
  });
});
