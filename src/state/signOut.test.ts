import { describe, expect, test, vi } from 'vitest';
import { connectRequestLayerTo } from '../app/wiring';
import { installFakeFetch, type RouteReply } from '../test/fakeFetch';
import { settle } from '../test/timers';
import { signOut } from './signOut';
import { makeStore } from './store';

const banner = vi.hoisted(() => vi.fn());
vi.mock('../app/navigation', () => ({ showInAppNotification: banner }));

const customer = { id: 5, name: 'Ana', mobile: '5550001', addresses: [{ id: 31, text: '4 Quay' }] };

describe('signing out', () => {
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
      const store = makeStore({
        auth: { authToken: 'token-1', user: customer },
        cart: { ...makeStore().getState().cart, uuid: 'cart-1', customer_address_id: 31 },
      });
      connectRequestLayerTo(store);
      store.dispatch(signOut());
      expect(store.getState().auth).toEqual({ authToken: '', user: null });
      expect(store.getState().cart).toMatchObject({ uuid: 'cart-1', customer_address_id: null });
      await settle();
      expect(fake.calls('POST users/logout')[0].headers.authorization).toBe('Bearer token-1');
      expect(localStorage.getItem('profile')).toBe('""');
      expect(localStorage.getItem('CartUid')).toBeNull(); // the cart id was not touched
      expect(banner).not.toHaveBeenCalled();
    },
  );

  test('without a token nothing is sent', async () => {
    const fake = installFakeFetch({ 'GET /config.json': { CLIENT_KEY: 'k' } });
    const store = makeStore();
    connectRequestLayerTo(store);
    store.dispatch(signOut());
    await settle();
    expect(fake.requests.filter((r) => r.path !== '/config.json')).toEqual([]);
  });
});
