/*
 * Runs the real app store and request layer against a fake fetch to check that cart lines survive
 * failed requests, reloads and a second tab, and that one server answer causes one write of the
 * kept cart. A test seeds the cart id in localStorage, installs the backend, launches a store, and
 * then moves fake time forward so that reads and pushes happen. Results are read from the store,
 * from the recorded requests and from what was written to storage. The seeding and the backend
 * must come before `launch`, which already reads the server cart.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { connectRequestLayerTo, makeAppStore } from '../app/wiring';
import { storage } from '../platform/storage';
import { installFakeFetch, type RouteReply } from '../test/fakeFetch';
import { product } from '../test/fixtures';
import { addToCart, appForeground, appOnline, cartScreenShown } from './actions';
import { followDeviceEvents } from './deviceEvents';
import { restoreSavedState } from './startup';

vi.mock('../app/navigation', async (actual) =>
  (await import('../test/navigationDouble')).navigationDouble(await actual()),
);

// The cart mirror against a small fake backend, store by store as the program runs it.

const APPLES = product(1, 'Apples', { price: '1.00' });
const RYE = product(2, 'Rye bread', { price: '1.00' });
const MILK = product(3, 'Milk', { price: '1.00' });

type Pushed = { lines: { variant_id: number; unit_quantity: number }[] };

/** A backend holding one server cart; `fail` makes the next answers to a route fail. */
function backend(lines: { variant: typeof APPLES; unit_quantity: string }[]) {
  const failing: Record<string, RouteReply[]> = {};
  // Replaces the route's queue instead of adding to it. Replies are taken from the front, one per
  // request, and once the queue is empty the route answers normally again.
  const fail = (route: string, ...replies: RouteReply[]) => (failing[route] = replies);
  const byId = new Map([APPLES, RYE, MILK].map((v) => [v.id, v]));
  const answer = (route: string, reply: () => RouteReply) => () =>
    failing[route]?.shift() ?? reply();
  // A push is echoed back but not stored, so a later GET still serves the lines the backend was
  // created with. Quantities travel as decimal texts: a pushed 2 comes back as "2.000", and the
  // store is expected to hold the number 2.
  const fake = installFakeFetch({
    'GET /config.json': { CLIENT_KEY: 'k' },
    'GET carts/:id': answer('GET carts/:id', () => ({ body: { data: { uuid: 'cart-1', lines } } })),
    'POST carts/:id': (req) =>
      (failing['POST carts/:id']?.shift() as RouteReply | undefined) ?? {
        body: {
          data: {
            uuid: req.params.id,
            lines: (req.body as Pushed).lines.map((l) => ({
              variant: byId.get(l.variant_id),
              unit_quantity: `${l.unit_quantity}.000`,
            })),
          },
        },
      },
  });
  // One list per push, in sending order, with each line as variant id and quantity, so "3x1" is
  // one Milk. Failed pushes are included, since the request was made.
  const pushed = () =>
    fake
      .calls('POST carts/:id')
      .map((r) => (r.body as Pushed).lines.map((l) => `${l.variant_id}x${l.unit_quantity}`));
  return { fake, fail, pushed };
}

/**
 * Each call builds a separate store over the same localStorage, so a second launch can stand for a
 * reload or for another tab.
 */
function launch() {
  const store = makeAppStore();
  connectRequestLayerTo(store);
  store.dispatch(restoreSavedState());
  return store;
}

const names = (store: ReturnType<typeof makeAppStore>) =>
  store.getState().cart.data.map((l) => `${l.full_name} x${l.unit_quantity}`);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('nothing the customer added is lost', () => {
  test('a refused read of the server cart at launch: it is read again before the push, and no line is dropped', async () => {
    localStorage.setItem('CartUid', 'cart-1');
    const { fake, fail, pushed } = backend([
      { variant: APPLES, unit_quantity: '1.000' },
      { variant: RYE, unit_quantity: '1.000' },
    ]);
    fail('GET carts/:id', { status: 500, body: { message: 'Try again' } });
    const store = launch();
    // Advancing by 0 ms lets the launch's pending promises settle without any waiting time
    // passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().cartMirror.fetchNeeded).toBe(true);

    store.dispatch(addToCart(MILK));
    store.dispatch(cartScreenShown());
    await vi.advanceTimersByTimeAsync(1000);
    // The second GET must come before the POST: pushing straight after the refused read would send
    // a cart without Apples and Rye bread.
    expect(fake.requests.filter((r) => r.path !== '/config.json').map((r) => r.method)).toEqual([
      'GET',
      'GET',
      'POST',
    ]);
    // Nothing was confirmed, so the merge keeps the device's Milk first and then appends the
    // server's two lines in their order.
    expect(pushed()).toEqual([['3x1', '1x1', '2x1']]);
    expect(names(store)).toEqual(['Milk x1', 'Apples x1', 'Rye bread x1']);
  });

  test('lines added without opening the cart survive a reload and are pushed when it opens', async () => {
    localStorage.setItem('CartUid', 'cart-1');
    const { pushed } = backend([]);
    const first = launch();
    await vi.advanceTimersByTimeAsync(0);
    first.dispatch(addToCart(APPLES));
    first.dispatch(addToCart(APPLES));
    first.dispatch(addToCart(RYE));

    // The first store never showed the cart, so these lines can only come from the device: the
    // backend's cart is empty.
    const reloaded = launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(names(reloaded)).toEqual(['Apples x2', 'Rye bread x1']);
    reloaded.dispatch(cartScreenShown());
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushed()).toEqual([['1x2', '2x1']]);
  });

  test.each([
    ['back online', appOnline],
    ['back in the foreground', appForeground],
  ])(
    'a failed push goes out again when the app is %s while the cart shows',
    async (_name, event) => {
      localStorage.setItem('CartUid', 'cart-1');
      const { fail, pushed } = backend([{ variant: APPLES, unit_quantity: '1.000' }]);
      const store = launch();
      await vi.advanceTimersByTimeAsync(0);
      store.dispatch(cartScreenShown());
      // Set after the launch has read the cart, and used up by the first push, so the retry below
      // gets a normal answer.
      fail('POST carts/:id', { networkError: 'Failed to fetch' });
      store.dispatch(addToCart(APPLES));
      await vi.advanceTimersByTimeAsync(1000);
      expect(pushed()).toEqual([['1x2']]);
      await vi.advanceTimersByTimeAsync(5000);
      expect(pushed()).toHaveLength(1); // nothing is sent on its own

      store.dispatch(event());
      await vi.advanceTimersByTimeAsync(1000);
      // The retry carries the same body: the failed push left the line at 2, and the quantity
      // isn't raised again.
      expect(pushed()).toEqual([['1x2'], ['1x2']]);
      // Once confirmed, coming back sends nothing more.
      store.dispatch(event());
      await vi.advanceTimersByTimeAsync(1000);
      expect(pushed()).toHaveLength(2);
    },
  );

  test('a line added in another tab reaches this one, so its push keeps it', async () => {
    localStorage.setItem('CartUid', 'cart-1');
    const { pushed } = backend([]);
    const here = launch();
    const stop = followDeviceEvents(here.dispatch);
    const there = launch();
    await vi.advanceTimersByTimeAsync(0);
    here.dispatch(addToCart(APPLES));
    // This store holds only Rye bread, so its write replaces the kept cart that had Apples.
    there.dispatch(addToCart(RYE)); // the other tab read the kept cart before Apples were added
    // The browser tells this tab of the other's write.
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: 'CartLines',
        newValue: localStorage.getItem('CartLines'),
        storageArea: localStorage,
      }),
    );
    // The other tab's lines lead and Apples follows, because it is neither in that list nor
    // confirmed by the backend.
    expect(names(here)).toEqual(['Rye bread x1', 'Apples x1']);
    // And back: the other tab hears of the line it lacked, and both now hold one cart.
    const stopThere = followDeviceEvents(there.dispatch);
    // Both stores listen by now. The one that already holds the merged list must be left as it is
    // by this event.
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: 'CartLines',
        newValue: localStorage.getItem('CartLines'),
        storageArea: localStorage,
      }),
    );
    expect(names(there)).toEqual(['Rye bread x1', 'Apples x1']);
    stop();
    stopThere();
    here.dispatch(cartScreenShown());
    await vi.advanceTimersByTimeAsync(1000);
    // A single push with both lines, in the order the two tabs agreed on.
    expect(pushed()).toEqual([['2x1', '1x1']]);
  });
});

describe('one server cart answer, one write of the kept cart', () => {
  /** The kept cart as each write left it, in order (each write is a storage event in other tabs). */
  function countCartWrites() {
    const written: unknown[] = [];
    // Bound before the spy is installed, so the replacement calls the real method and not itself;
    // the kept cart is still written.
    const setItem = storage.setItem.bind(storage);
    vi.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      if (key === 'CartLines') written.push(JSON.parse(value));
      return setItem(key, value);
    });
    return written;
  }

  test('the server cart read at launch', async () => {
    localStorage.setItem('CartUid', 'cart-1');
    backend([
      { variant: APPLES, unit_quantity: '2.000' },
      { variant: RYE, unit_quantity: '1.000' },
    ]);
    const written = countCartWrites();
    const store = launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(names(store)).toEqual(['Apples x2', 'Rye bread x1']);
    // The lines and their confirmation have to be stored together. Two writes would show other
    // tabs a state in between, with lines not yet marked as confirmed.
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({
      data: [
        { id: 1, unit_quantity: 2 },
        { id: 2, unit_quantity: 1 },
      ],
      confirmed: [
        { id: 1, unit_quantity: 2 },
        { id: 2, unit_quantity: 1 },
      ],
    });
  });

  test("a push's answer", async () => {
    localStorage.setItem('CartUid', 'cart-1');
    backend([]);
    const store = launch();
    await vi.advanceTimersByTimeAsync(0);
    store.dispatch(addToCart(APPLES));
    store.dispatch(cartScreenShown());
    // Counting starts after the add, so the write made for the add itself stays out and only the
    // push's answer is measured.
    const written = countCartWrites();
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.getState().cartMirror.server).not.toBeNull();
    // The quantity comes back as "1.000" and must be kept as the number 1.
    expect(written).toEqual([
      expect.objectContaining({ confirmed: [{ id: 1, unit_quantity: 1 }] }),
    ]);
  });
});
