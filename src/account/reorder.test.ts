/*
 * Checks how `reorder` turns the lines of an order into cart additions, without a store. `run`
 * passes it a dispatch that just records actions, so the tests can compare their number, content
 * and order with the returned count and with the calls to `showCartTab`.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { Order, OrderLine } from '../api/types';
import { showCartTab } from '../app/navigation';
import type { AppDispatch } from '../state/store';
import { reorder } from './reorder';

vi.mock('../app/navigation', async (actual) =>
  (await import('../test/navigationDouble')).navigationDouble(await actual()),
);

/**
 * Without an argument the `id` key is absent altogether, not present with the value undefined.
 */
const variant = (id?: number) => ({
  ...(id === undefined ? {} : { id }),
  full_name: `P${id}`,
  price: 2.5,
  thumbnail: null,
});

const order = (...lines: OrderLine[]): Order => ({ id: 1, number: 'HG-1', lines });

function run(o: Order) {
  const actions: unknown[] = [];
  const dispatch = ((action: unknown) => {
    // A runaway count fails here instead of never finishing.
    if (actions.length >= 100) throw new Error('more than 100 additions');
    actions.push(action);
    return action;
  }) as AppDispatch;
  const added = reorder(o, dispatch);
  return { added, actions };
}

// The mock is shared by all cases, and each of them counts its calls from zero.
beforeEach(() => vi.mocked(showCartTab).mockClear());

describe('reorder', () => {
  // Only whole units count: "1.5" adds one and "0.500" none.
  test.each([
    ['2.000', 2],
    [3, 3],
    ['1.5', 1],
    [undefined, 0],
    [null, 0],
    [0, 0],
    ['0.500', 0],
    [-2, 0],
    ['-1.000', 0],
    ['abc', 0],
    // Too large to count exactly: nothing, rather than a near-endless run of additions.
    ['99999999999999999999', 0],
  ])('a line of quantity %j adds %d units', (unit_quantity, units) => {
    // `as never` lets the table pass quantities that the declared type may not allow.
    const { added, actions } = run(
      order({ unit_quantity: unit_quantity as never, variant: variant(5) }),
    );
    expect(added).toBe(units);
    // One action is expected per unit, so a quantity of 3 means three equal additions; for 0 units
    // the expected list is empty.
    expect(actions).toEqual(
      Array.from({ length: units }, () => ({
        type: 'ADD_CART',
        data: { id: 5, full_name: 'P5', price: 2.5, thumbnail: null },
      })),
    );
    expect(showCartTab).toHaveBeenCalledTimes(units > 0 ? 1 : 0);
  });

  test('lines without a variant id are left out; the others are added in order', () => {
    const { added, actions } = run(
      order(
        { unit_quantity: 1, variant: variant(7) },
        { unit_quantity: 4, variant: variant() },
        { unit_quantity: '2.000', variant: variant(8) },
      ),
    );
    // 1 + 2 units; the line of 4 has no variant id and adds nothing.
    expect(added).toBe(3);
    expect(actions.map((a) => (a as { data: { id: number } }).data.id)).toEqual([7, 8, 8]);
    expect(showCartTab).toHaveBeenCalledTimes(1);
  });
});
