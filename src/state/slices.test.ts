/*
 * Checks the reducers through a real store: each case dispatches a list of actions in order and
 * then inspects the resulting state. The cases are plain data run by one shared test, so a new
 * rule usually needs only a new entry in the table. Separate tests pin the initial state, the
 * handling of an unknown action and the text of some action types.
 */
import { describe, expect, test } from 'vitest';
import type { CartLine } from '../api/types';
import * as A from './actions';
import { makeStore, type RootState } from './store';

const apple = { id: 1, full_name: 'Apple', price: 10, thumbnail: { url: 'a.png' } };
/**
 * The price is text and the thumbnail null here, unlike the apple's, so the cases also show that a
 * line carries both as they came.
 */
const pear = { id: 2, full_name: 'Pear', price: '4.50', thumbnail: null };
const line = (p: typeof apple | typeof pear, unit_quantity: number): CartLine => ({
  ...p,
  unit_quantity,
});

/**
 * `given` replaces whole slices of the initial state, which is why the cases below spread the
 * initial cart before changing its lines.
 */
type Case = {
  name: string;
  given?: Partial<RootState>;
  actions: { type: string; data?: unknown }[];
  expect: (s: RootState) => void;
};

const cases: Case[] = [
  {
    name: 'ADD_CART twice with one product gives one line of 2; a second product is appended',
    actions: [
      A.addToCart({ ...apple, extra: 'dropped' } as never),
      A.addToCart(apple),
      A.addToCart(pear),
    ],
    // The first apple makes a line of 1 and the second raises it to 2. `extra` is gone because a
    // new line copies only the named product fields.
    expect: (s) => expect(s.cart.data).toEqual([line(apple, 2), line(pear, 1)]),
  },
  {
    name: 'REMOVE_CART removes a line of 1, lowers a line of 3, keeps order',
    given: { cart: { ...makeStore().getState().cart, data: [line(apple, 1), line(pear, 3)] } },
    actions: [A.removeFromCart({ id: 2 }), A.removeFromCart({ id: 1 })],
    // The pear goes from 3 to 2 and stays; the apple's line of 1 is removed rather than left at 0.
    expect: (s) => expect(s.cart.data).toEqual([line(pear, 2)]),
  },
  {
    name: 'REMOVE_CART of an id not in the cart changes nothing',
    given: { cart: { ...makeStore().getState().cart, data: [line(apple, 1)] } },
    actions: [A.removeFromCart({ id: 99 })],
    expect: (s) => expect(s.cart.data).toEqual([line(apple, 1)]),
  },
  {
    name: 'cart choices and CLEAR_CART back to the initial cart',
    actions: [
      A.addToCart(apple),
      A.setCartUUID('u-1'),
      A.setCartFulfilment('delivery'),
      A.setCartPaymentMethod('cod'),
      A.setCartAddress(5),
      A.setCartSlot('s-1'),
      A.clearCart(),
    ],
    // Clearing drops the cart's id and every choice along with the lines, unlike REMOVE_CART_UID
    // in the next case.
    expect: (s) =>
      expect(s.cart).toEqual({
        data: [],
        uuid: null,
        fulfilment_type: null,
        payment_method: null,
        customer_address_id: null,
        online_location_slot_id: null,
      }),
  },
  {
    name: 'each cart choice lands in its field; REMOVE_CART_UID clears the id',
    actions: [
      A.setCartUUID('u-1'),
      A.setCartFulfilment('pickup'),
      A.setCartPaymentMethod('card'),
      A.setCartAddress(5),
      A.setCartSlot(9),
      A.removeCartUUID(),
    ],
    expect: (s) =>
      expect(s.cart).toMatchObject({
        uuid: null,
        fulfilment_type: 'pickup',
        payment_method: 'card',
        customer_address_id: 5,
        online_location_slot_id: 9,
      }),
  },
  {
    name: 'REMOVE_TOKEN clears the token and keeps the user',
    actions: [A.setToken('t'), A.setUser({ id: 3, name: 'Ann' }), A.removeToken()],
    // The two parts of the sign-in are cleared separately, so signOut has to dispatch setUser as
    // well as removeToken.
    expect: (s) => expect(s.auth).toEqual({ authToken: '', user: { id: 3, name: 'Ann' } }),
  },
  {
    name: 'SET_USER with empty text makes the user none',
    actions: [A.setUser({ id: 3 }), A.setUser('')],
    expect: (s) => expect(s.auth.user).toBeNull(),
  },
  {
    name: 'outlets and the selected outlet',
    actions: [
      A.fetchLocation([
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
      ]),
      A.selectLocation({ id: 2, name: 'B' }),
    ],
    // Loading the outlets selects none of them; the selection comes from its own action.
    expect: (s) =>
      expect(s.location).toEqual({
        data: [
          { id: 1, name: 'A' },
          { id: 2, name: 'B' },
        ],
        selected: { id: 2, name: 'B' },
      }),
  },
];

describe('reducers', () => {
  test('initial state', () => {
    const { cart, auth, location, cartMirror } = makeStore().getState();
    expect(cartMirror).toEqual({
      visible: false,
      pending: 0,
      server: null,
      confirmed: null,
      fetchNeeded: false,
    });
    // The user starts as an empty object, whereas clearing it gives null, so code that asks
    // whether there is a customer must handle both.
    expect({ cart, auth, location }).toEqual({
      cart: {
        data: [],
        uuid: null,
        fulfilment_type: null,
        payment_method: null,
        customer_address_id: null,
        online_location_slot_id: null,
      },
      auth: { authToken: '', user: {} },
      location: { data: [], selected: null },
    });
  });

  // The case's `expect` is renamed to `check`, as it would otherwise hide the test library's
  // function of that name.
  test.each(cases)('$name', ({ given, actions, expect: check }) => {
    // A new store for each case, so no case depends on the ones before it.
    const store = makeStore(given);
    for (const action of actions) store.dispatch(action as never);
    check(store.getState());
  });

  test('an unknown action leaves every slice unchanged (same objects)', () => {
    const store = makeStore();
    // The cart is moved off its initial value first; a reducer that answered an unknown action
    // with its initial state would otherwise go unnoticed.
    store.dispatch(A.addToCart(apple));
    const before = store.getState();
    store.dispatch({ type: 'cart/SOMETHING_ELSE', data: 1 });
    const after = store.getState();
    expect([after.cart, after.auth, after.location]).toEqual([
      before.cart,
      before.auth,
      before.location,
    ]);
    // Compares identity, not contents: a reducer that copied its state for an unknown action would
    // pass the check above and fail here.
    expect(after.cart).toBe(before.cart);
  });

  test('action creators carry the exact type texts', () => {
    // The reducers are keyed by these texts, so a changed text must be a deliberate choice; the
    // payloads here do not matter.
    expect(A.refreshCart([]).type).toBe('REFRESH_CART');
    expect(A.addToCart(apple).type).toBe('ADD_CART');
    expect(A.removeFromCart(apple).type).toBe('REMOVE_CART');
    expect(A.setCartUUID('x').type).toBe('SET_CART_UID');
    expect(A.removeCartUUID().type).toBe('REMOVE_CART_UID');
    expect(A.fetchLocation([]).type).toBe('FETCH_LOCATION');
  });
});
