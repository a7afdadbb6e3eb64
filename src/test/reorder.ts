import { expect } from 'vitest';
import { showCartTab } from '../app/navigation';
import type { AppStore } from '../state/store';
import { pressButton } from './press';

/**
 * Presses the (only) REORDER of the delivered order fixture and checks that its lines with a
 * variant id are in the cart with their quantities and that the cart tab is shown.
 * Needs the navigation double in place of `app/navigation`.
 */
export function reorderDelivered(store: AppStore): void {
  pressButton('REORDER');
  expect(store.getState().cart.data.map((l) => [l.id, l.unit_quantity])).toEqual([
    [101, 2],
    [102, 1],
  ]);
  expect(showCartTab).toHaveBeenCalledTimes(1);
}
