/*
 * Runs syncReduxCart against a real store and checks what reaches the cart slice. Server lines go
 * in through the thunk, and the assertions read them back from the state. The cases cover how
 * quantities are read, which lines are dropped, and the order of the dispatches.
 */
import { describe, expect, test, vi } from 'vitest';
import { log } from '../platform/log';
import { product } from '../test/fixtures';
import { makeStore } from './store';
import { syncReduxCart } from './copyServerCart';

/**
 * The extra sku must not reach the cart: the exact comparison below would fail if whole variants
 * were copied instead of chosen fields.
 */
const variant = (id: number) => ({ ...product(id, `P${id}`, { price: 5 }), sku: 'x' });

describe('syncReduxCart', () => {
  // Fractions are cut, not rounded, so '1.5' gives 1. '0.500' gives 0, which still counts as read:
  // only a null quantity drops a line.
  test.each([
    ['2.000', 2],
    ['1.5', 1],
    ['0.500', 0],
    [3, 3],
    ['  7 boxes', 7],
    ['+4', 4],
  ])('server quantity %j gives %d and the line stays', (unit_quantity, expected) => {
    const store = makeStore();
    store.dispatch(syncReduxCart({ lines: [{ unit_quantity, variant: variant(1) }] }));
    expect(store.getState().cart.data).toEqual([
      { id: 1, full_name: 'P1', price: 5, thumbnail: { url: '1.png' }, unit_quantity: expected },
    ]);
  });

  // '.5' has no digit before the point, so it is dropped although '0.500' is kept as 0. The
  // readable second line shows that the loop carries on after a dropped one.
  test.each([['abc'], [''], [null], [undefined], ['.5']])(
    'a quantity without leading digits (%j) leaves the line out with a log line, never NaN',
    (unit_quantity) => {
      const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
      const store = makeStore();
      store.dispatch(
        syncReduxCart({
          lines: [
            { unit_quantity: unit_quantity as never, variant: variant(1) },
            { unit_quantity: '1', variant: variant(2) },
          ],
        }),
      );
      expect(store.getState().cart.data.map((l) => [l.id, l.unit_quantity])).toEqual([[2, 1]]);
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  test('three dispatches in order; id, address, slot and totals are not copied', () => {
    const store = makeStore();
    // Set beforehand so that copying the server's 77 over it would show.
    store.dispatch({ type: 'SET_CART_ADDRESS', data: 4 });
    const seen: string[] = [];
    const unsubscribe = store.subscribe(() => {
      const c = store.getState().cart;
      seen.push(`${c.data.length}/${c.fulfilment_type}/${c.payment_method}`);
    });
    store.dispatch(
      syncReduxCart({
        uuid: 'server-id',
        lines: [{ unit_quantity: '1.000', variant: variant(9) }],
        fulfilment_type: 'delivery',
        payment_method: null,
        customer_address_id: 77,
        online_location_slot_id: 3,
        total: 10,
      }),
    );
    unsubscribe();
    // The subscriber runs once per dispatch, so the third entry repeats the second: the payment
    // method was already null.
    expect(seen).toEqual(['1/null/null', '1/delivery/null', '1/delivery/null']);
    expect(store.getState().cart).toMatchObject({
      uuid: null,
      customer_address_id: 4,
      online_location_slot_id: null,
    });
  });
});
