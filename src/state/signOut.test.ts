/*
 * Runs signOut against a real store with the network faked and looks at three places: the store,
 * device storage and the requests sent. The first group covers the sign-out itself, which must
 * clear the device whatever the backend answers. The second covers a logout that failed: its token
 * is kept in the secure store and sent again at a later launch, return to the foreground,
 * reconnection or sign-out. Kept tokens and process state outlive a single store, so each scenario
 * has to start by emptying them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { connectRequestLayerTo } from '../app/wiring';
import { resetProcessState } from '../lib/processState';
import { secureStore } from '../platform/secureStore';
import { installFakeFetch, type FakeFetch, type RouteReply } from '../test/fakeFetch';
import { settle } from '../test/timers';
import { appForeground, appOnline, fetchLocation, setToken } from './actions';
import { PENDING_LOGOUTS } from './pendingLogouts';
import { LAUNCH_GRACE_MS } from './pendingLogoutsListener';
import { signOut } from './signOut';
import { makeStore } from './store';

/**
 * vi.mock is lifted above the imports, so its factory may run before ordinary constants exist;
 * vi.hoisted lifts the mock function along with it.
 */
const banner = vi.hoisted(() => vi.fn());
vi.mock('../app/navigation', () => ({ showInAppNotification: banner }));

const customer = { id: 5, name: 'Ana', mobile: '5550001', addresses: [{ id: 31, text: '4 Quay' }] };

describe('signing out', () => {
  // One set of expectations serves all three replies, because signOut waits for no answer before
  // it clears the device.
  test.each<[string, RouteReply]>([
    ['the backend ends the token', { body: { data: { status: 'LOGGED_OUT' } } }],
    ['a backend without the operation', { status: 404, body: { message: 'No such route' } }],
    ['no answer at all', { networkError: 'Failed to fetch' }],
  ])(
    '%s: the device forgets the token, the customer and their address at once, with no banner',
    async (_name, reply) => {
      const fake = installFakeFetch({
        'GET /config.json': { CLIENT_KEY: 'k' },
        'POST users/logout': () => reply,
      });
      // Given state replaces a slice as a whole, so the initial cart is spread in first and only
      // the two fields under test differ.
      const store = makeStore({
        auth: { authToken: 'token-1', user: customer },
        cart: { ...makeStore().getState().cart, uuid: 'cart-1', customer_address_id: 31 },
      });
      connectRequestLayerTo(store);
      // The shop's answers kept for the next launch are not the customer's.
      localStorage.setItem('StartAnswers', '{"key":"k1","outlets":[{"id":1}]}');
      store.dispatch(signOut());
      // Nothing is awaited between the dispatch and these two checks, so the clearing has to be
      // synchronous.
      expect(store.getState().auth).toEqual({ authToken: '', user: null });
      expect(store.getState().cart).toMatchObject({ uuid: 'cart-1', customer_address_id: null });
      await settle();
      // The store's token is already gone when the request leaves. The header can still carry
      // token-1 because signOut reads the token before it dispatches removeToken.
      expect(fake.calls('POST users/logout')[0].headers.authorization).toBe('Bearer token-1');
      expect(localStorage.getItem('profile')).toBe('""');
      expect(localStorage.getItem('CartUid')).toBeNull(); // the cart id was not touched
      expect(localStorage.getItem('StartAnswers')).toBe('{"key":"k1","outlets":[{"id":1}]}');
      expect(banner).not.toHaveBeenCalled();
    },
  );

  test('without a token nothing is sent', async () => {
    const fake = installFakeFetch({ 'GET /config.json': { CLIENT_KEY: 'k' } });
    const store = makeStore();
    connectRequestLayerTo(store);
    store.dispatch(signOut());
    await settle();
    // The configuration file may be fetched or not; only other requests would count as a logout
    // being sent.
    expect(fake.requests.filter((r) => r.path !== '/config.json')).toEqual([]);
  });
});

describe('a logout the backend did not answer', () => {
  const OLD = 'token-old';
  const NEW = 'token-new';
  // Every console argument of the test lands here, so that expectNowhereInClear can search the log
  // for a token.
  const logged: unknown[][] = [];

  beforeEach(async () => {
    await secureStore.removeItem(PENDING_LOGOUTS);
    logged.length = 0;
    for (const level of ['debug', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...args) => void logged.push(args));
  });
  afterEach(() => vi.restoreAllMocks());

  /** A backend whose logout answers come from `replies`, one per request, in turn. */
  function backend(...replies: RouteReply[]) {
    // Once the scripted replies are used up, each further logout succeeds. With backend(failure)
    // the first request fails and the second is answered.
    return installFakeFetch({
      'GET /config.json': { CLIENT_KEY: 'k' },
      'POST users/logout': () => replies.shift() ?? { body: { data: {} } },
    });
  }

  function signedIn(token: string) {
    const store = makeStore({ auth: { authToken: token, user: customer } });
    connectRequestLayerTo(store);
    return store;
  }

  /** Signed in with the old token, signed out with no answer, then signed in again with `next`. */
  async function signOutUnanswered(next = NEW) {
    // The wait lets the logout fail and its token be kept before the next sign-in begins; the new
    // token is set only afterwards.
    const store = signedIn(OLD);
    store.dispatch(signOut());
    await settle();
    // A new sign-in goes on regardless.
    store.dispatch(setToken(next));
    return store;
  }

  const logouts = (fake: FakeFetch) =>
    fake.calls('POST users/logout').map((r) => r.headers.authorization);
  // A missing entry reads as an empty list, so expecting [] holds whether the entry was removed or
  // emptied.
  const kept = async () => JSON.parse((await secureStore.getItem(PENDING_LOGOUTS)) ?? '[]');

  /** Nothing in plain storage or in the log holds the token in clear. */
  function expectNowhereInClear(token: string) {
    // Key and value are joined, so a token used in a key's name would be found too.
    const plain = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    expect(plain.join('\n')).not.toContain(token);
    expect(JSON.stringify(logged)).not.toContain(token);
  }

  type Store = ReturnType<typeof makeStore>;
  // Each chance returns the store to check afterwards: a launch builds a new one, the other two
  // hand back the one they were given.
  const chances: [string, (store: Store) => Promise<Store>][] = [
    [
      'at the next launch, once start-up is through',
      async () => {
        resetProcessState(); // a new process: only what was kept is known
        const store = signedIn(NEW);
        // Only the timeout functions are faked, and only after the store is made, so the grace
        // period has to be timed from the dispatch below.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        try {
          store.dispatch(fetchLocation([{ id: 1, name: 'Harbour Road' }]));
          // One millisecond short of the grace period the count is still 1, the sign-out's own
          // failed request; the last millisecond releases the retry.
          await vi.advanceTimersByTimeAsync(LAUNCH_GRACE_MS - 1);
          expect(fake.calls('POST users/logout')).toHaveLength(1); // start-up goes first
          await vi.advanceTimersByTimeAsync(1);
        } finally {
          // Runs even when an expectation above throws, so faked timers do not leak into the next
          // chance or test.
          vi.useRealTimers();
        }
        return store;
      },
    ],
    ['back in the foreground', async (store) => (store.dispatch(appForeground()), store)],
    ['back online', async (store) => (store.dispatch(appOnline()), store)],
  ];
  // Shared by the whole group because the launch chance reads it from its closure; each test, and
  // each turn of the loop below, installs its own.
  let fake: FakeFetch;

  test.each<[string, RouteReply]>([
    ['aborted', { networkError: 'The operation was aborted' }],
    ['a server failure', { status: 503, body: {} }],
  ])('%s: kept sealed, and sent with the old token at each next chance', async (_name, failure) => {
    for (const [chance, take] of chances) {
      // The loop runs inside one test, where beforeEach has run only once, so each turn clears the
      // process state and the kept tokens itself.
      resetProcessState();
      await secureStore.removeItem(PENDING_LOGOUTS);
      fake = backend(failure);
      const store = await signOutUnanswered();
      expect(logouts(fake)).toEqual([`Bearer ${OLD}`]);
      expect(await kept()).toEqual([OLD]);
      expectNowhereInClear(OLD);

      const after = await take(store);
      await settle();
      // The chance's name stands on both sides only so that a failure shows which turn of the loop
      // broke.
      expect([chance, logouts(fake)]).toEqual([chance, [`Bearer ${OLD}`, `Bearer ${OLD}`]]);
      expect(await kept()).toEqual([]);
      expect(after.getState().auth.authToken).toBe(NEW);
      after.dispatch(appForeground()); // answered: never sent again
      await settle();
      expect(logouts(fake)).toHaveLength(2);
    }
    expect(banner).not.toHaveBeenCalled();
  });

  test('a 401 (the token had ended already) ends the retrying and leaves the new sign-in alone', async () => {
    fake = backend({ networkError: 'Failed to fetch' }, { status: 401, body: {} });
    const store = await signOutUnanswered();
    store.dispatch(appOnline());
    await settle();
    // The second request gets the 401. It counts as an answer, so the token is dropped from the
    // kept list, and as it concerns the old token it must not clear the new one.
    expect(logouts(fake)).toEqual([`Bearer ${OLD}`, `Bearer ${OLD}`]);
    expect(store.getState().auth.authToken).toBe(NEW);
    expect(await kept()).toEqual([]);
    expect(banner).not.toHaveBeenCalled();
  });

  test('two sign-outs without a connection are both kept, and both sent at the next sign-out', async () => {
    const offline = { networkError: 'Failed to fetch' };
    // Three failures are needed: one for the old token's sign-out, then two at the second
    // sign-out, which sends the new token and tries the old one again.
    fake = backend(offline, offline, offline);
    const store = await signOutUnanswered();
    store.dispatch(signOut());
    await settle();
    expect(await kept()).toEqual([OLD, NEW]);
    expectNowhereInClear(OLD);
    expectNowhereInClear(NEW);

    store.dispatch(setToken('token-third'));
    store.dispatch(signOut());
    await settle();
    // Skips the three failed requests. The rest are sorted because the order in which the tokens
    // go out is not part of the rule.
    const sent = logouts(fake).slice(3);
    expect(sent.sort()).toEqual([`Bearer ${NEW}`, `Bearer ${OLD}`, 'Bearer token-third']);
    expect(await kept()).toEqual([]);
  });

  test('a kept token signed in again is let go, not ended, until its own next sign-out', async () => {
    fake = backend({ networkError: 'Failed to fetch' });
    // The same token is signed in again, so it is both kept for ending and in use.
    const store = await signOutUnanswered(OLD);
    store.dispatch(appForeground());
    await settle();
    // Still only the first, failed request: sending the kept token now would end the sign-in the
    // customer is using.
    expect(logouts(fake)).toHaveLength(1);
    expect(await kept()).toEqual([]);
    // Its next sign-out ends it as any other.
    store.dispatch(signOut());
    await settle();
    // The second request comes from the new sign-out, which shows that letting the token go did
    // not exempt it for good.
    expect(logouts(fake)).toEqual([`Bearer ${OLD}`, `Bearer ${OLD}`]);
  });
});
