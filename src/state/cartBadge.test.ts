/*
 * Checks, through a whole store with a mocked navigation, that the cart tab's badge starts with
 * the tabs and then follows the cart's lines. Both tests assert on the mock's recorded calls, so
 * an extra call fails them as surely as a missing one.
 */
import { describe, expect, test, vi } from 'vitest';
import { product } from '../test/fixtures';
import { addToCart, removeFromCart, tabsShown } from './actions';
import { initialCartState } from './slices';
import { makeStore } from './store';

function storeWithCart(lines: ReturnType<typeof product>[]) {
  const setCartBadge = vi.fn();
  const store = makeStore(
    { cart: { ...initialCartState, data: lines.map((line) => ({ ...line, unit_quantity: 2 })) } },
    {
      navigation: { showSlotSelector: vi.fn(), showOrderSuccess: vi.fn(), setCartBadge },
    },
  );
  return { store, setCartBadge };
}

describe('the cart tab badge', () => {
  test('nothing before the tabs; the tabs show the kept cart; every change of the lines follows', () => {
    const { store, setCartBadge } = storeWithCart([product(1)]);
    store.dispatch(addToCart(product(2)));
    expect(setCartBadge).not.toHaveBeenCalled();

    store.dispatch(tabsShown());
    // Product 1 starts at 2 and the earlier add brought one of product 2: 2 + 1 = 3.
    expect(setCartBadge.mock.calls).toEqual([[3]]);
    store.dispatch(addToCart(product(2)));
    store.dispatch(removeFromCart(product(1)));
    expect(setCartBadge.mock.calls).toEqual([[3], [4], [3]]);
  });

  test('an empty kept cart sets no badge when the tabs show', () => {
    const { store, setCartBadge } = storeWithCart([]);
    store.dispatch(tabsShown());
    expect(setCartBadge).not.toHaveBeenCalled();
  });
});
