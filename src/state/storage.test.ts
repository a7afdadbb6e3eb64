/*
 * Checks the text kept on the device from both sides: dispatched actions must leave exact strings
 * under their keys, and seeded strings must come back through the read functions as the right
 * value, null or a failure. Plain values are inspected in localStorage and the token through
 * secureStore, so a write to the wrong store is noticed. Writes begun by a dispatch are not
 * awaited, so those tests wait before they look at the result.
 */
import { describe, expect, test, vi } from 'vitest';
import { log } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import * as A from './actions';
import * as S from './storage';
import { makeStore } from './store';

// Lets the writes that dispatch started (not awaited) reach storage.
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('stored forms written by actions', () => {
  test.each([
    {
      name: 'SET_USER record',
      action: A.setUser({ id: 1, name: 'Ann' }),
      key: 'profile',
      stored: '{"id":1,"name":"Ann"}',
    },
    {
      name: 'SET_USER empty text: the JSON empty string',
      action: A.setUser(''),
      key: 'profile',
      stored: '""',
    },
    { name: 'SET_CART_UID', action: A.setCartUUID('cart-9'), key: 'CartUid', stored: 'cart-9' },
    { name: 'SET_CART_UID empty', action: A.setCartUUID(''), key: 'CartUid', stored: '' },
    { name: 'REMOVE_CART_UID', action: A.removeCartUUID(), key: 'CartUid', stored: '' },
    { name: 'CLEAR_CART', action: A.clearCart(), key: 'CartUid', stored: '' },
  ])('$name', async ({ action, key, stored }) => {
    // With an earlier value in place, the cases that expect empty text show that it was
    // overwritten. A removed key would read as null and fail.
    localStorage.setItem(key, 'before');
    makeStore().dispatch(action as never);
    await settle();
    expect(localStorage.getItem(key)).toBe(stored);
  });

  test('SET_TOKEN and REMOVE_TOKEN write the credential store, never the plain one; REMOVE_TOKEN leaves profile', async () => {
    const store = makeStore();
    store.dispatch(A.setUser({ id: 2 }));
    store.dispatch(A.setToken('tok-123'));
    // the credential store encrypts, which takes longer than a plain write on a busy machine
    await vi.waitFor(async () => expect(await secureStore.getItem('authToken')).toBe('tok-123'));
    store.dispatch(A.removeToken());
    await vi.waitFor(async () => expect(await secureStore.getItem('authToken')).toBe(''));
    // Here the credential store still holds an entry with empty text. getToken treats that as no
    // token, finds nothing in the plain store either, and returns null.
    expect(await S.getToken()).toBeNull();
    expect(localStorage.getItem('authToken')).toBeNull();
    expect(localStorage.getItem('profile')).toBe('{"id":2}');
  });

  test('writes start at dispatch in dispatch order, are not awaited, and a failure is only logged', async () => {
    const order: string[] = [];
    // The write is recorded synchronously as the call begins, so the list shows the order in which
    // writes start. The throw inside an async function becomes a rejection, so each write fails
    // only after it was recorded.
    vi.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      order.push(`${key}=${value}`);
      throw new Error('quota');
    });
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const store = makeStore();
    store.dispatch(A.setCartUUID('a'));
    store.dispatch(A.setUser(''));
    store.dispatch(A.clearCart());
    // Clearing the cart drops its id and keeps the emptied cart, in that order.
    expect(order.map((write) => write.split('=')[0])).toEqual([
      'CartUid',
      'profile',
      'CartUid',
      'CartLines',
    ]);
    // Nothing has been awaited since the first dispatch, so these entries prove that the writes
    // start during the dispatch itself.
    expect(order.slice(0, 3)).toEqual(['CartUid=a', 'profile=""', 'CartUid=']);
    // Cuts off the key and its equals sign by length, which keeps any equals sign inside the JSON.
    // The match is partial, so the cart's other fields are left open.
    expect(JSON.parse(order[3].slice('CartLines='.length))).toMatchObject({
      data: [],
      confirmed: null,
    });
    expect(store.getState().cart.uuid).toBeNull();
    await settle();
    // Three actions give four warnings, because clearing the cart makes two writes and each
    // failure is logged separately.
    expect(warn).toHaveBeenCalledTimes(4);
  });
});

describe('storage reads', () => {
  // What counts as nothing differs by key. getProfile gives null for an absent key and for empty
  // text, but parses a stored pair of quotes to an empty string. getCartUUID returns the text
  // unparsed, so an emptied id stays empty and only an absent one is null.
  test.each([
    { name: 'profile absent', key: 'profile', stored: null, read: S.getProfile, expected: null },
    { name: 'profile empty text', key: 'profile', stored: '', read: S.getProfile, expected: null },
    {
      name: 'profile JSON empty string',
      key: 'profile',
      stored: '""',
      read: S.getProfile,
      expected: '',
    },
    {
      name: 'profile record',
      key: 'profile',
      stored: '{"id":4}',
      read: S.getProfile,
      expected: { id: 4 },
    },
    { name: 'config absent', key: 'config', stored: null, read: S.getConfig, expected: null },
    {
      name: 'config record',
      key: 'config',
      stored: '{"name":"X"}',
      read: S.getConfig,
      expected: { name: 'X' },
    },
    { name: 'cart id absent', key: 'CartUid', stored: null, read: S.getCartUUID, expected: null },
    {
      name: 'cart id empty stays empty',
      key: 'CartUid',
      stored: '',
      read: S.getCartUUID,
      expected: '',
    },
  ])('$name', async ({ key, stored, read, expected }) => {
    // localStorage would turn null into the text "null", so the absent cases must skip the write.
    if (stored !== null) localStorage.setItem(key, stored);
    expect(await read()).toEqual(expected);
  });

  test.each([
    ['profile', S.getProfile],
    ['config', S.getConfig],
  ])('%s holding text that is not JSON fails the read', async (key, read) => {
    // The text is neither absent nor empty, so it reaches JSON.parse, whose error rejects the
    // read. The kept cart is treated differently: parseStoredCart catches that error and gives
    // null.
    localStorage.setItem(key, '{oops');
    await expect(read()).rejects.toThrow();
  });

  test('setProfile, setConfig and the JSON empty string read back as stored', async () => {
    await S.setProfile('');
    expect(await S.getProfile()).toBe('');
    await S.setConfig({ a: [1] });
    expect(await S.getConfig()).toEqual({ a: [1] });
  });
});

describe('token', () => {
  test('a token left in the plain store by an earlier installation moves to the credential store', async () => {
    // getToken looks for an old token in the plain store only when the credential store has none,
    // so that entry has to go first.
    await secureStore.removeItem('authToken');
    localStorage.setItem('authToken', 'old-token');
    expect(await S.getToken()).toBe('old-token');
    expect(localStorage.getItem('authToken')).toBeNull();
    expect(await secureStore.getItem('authToken')).toBe('old-token');
  });

  // The columns after the name are the credential store's text, the plain store's text and the
  // expected token.
  test.each([
    ['nothing anywhere', null, null, null],
    ['empty text in both', '', '', null],
    ['credential store wins; the stale clear copy is removed', 'new', 'old', 'new'],
  ])('%s', async (_name, kept, plain, expected) => {
    if (kept === null) await secureStore.removeItem('authToken');
    else await secureStore.setItem('authToken', kept);
    if (plain !== null) localStorage.setItem('authToken', plain);
    expect(await S.getToken()).toBe(expected);
    // With empty text in both stores getToken returns before removing anything, so the plain copy
    // is checked only when a token came back.
    if (expected !== null) expect(localStorage.getItem('authToken')).toBeNull();
  });

  test('a token in the credential store is returned even when the plain store refuses', async () => {
    await secureStore.setItem('authToken', 'kept-token');
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const refuse = () => Promise.reject(new Error('Device storage is not available'));
    // Once it has the kept token, getToken reads the plain store only to tidy up a clear copy.
    // That read now rejects, and the error must end in the log instead of costing the sign-in.
    const read = vi.spyOn(storage, 'getItem').mockImplementation(refuse);
    try {
      expect(await S.getToken()).toBe('kept-token');
      expect(warn).toHaveBeenCalled();
    } finally {
      // Restored in a finally block, so a failed expectation cannot leave the refusing store in
      // place.
      read.mockRestore();
      warn.mockRestore();
    }
  });
});
