import type { Order } from '../api/types';
import { showCartTab } from '../app/navigation';
import { addToCart } from '../state/actions';
import type { AppDispatch } from '../state/store';

/** The whole number at the start of a quantity as the backend writes it ("2.000" is 2). */
export function wholeQuantity(value: unknown): number {
  const match = /^\s*[+-]?\d+/.exec(String(value ?? ''));
  const parsed = match ? parseInt(match[0], 10) : 0;
  return parsed > 0 ? parsed : 0;
}

/**
 * Puts the lines of a past order into the cart, on top of what it holds, and shows the cart.
 * Lines whose variant has no id cannot be ordered again and are left out. Returns how many
 * units were added.
 */
export function reorder(order: Order, dispatch: AppDispatch): number {
  let added = 0;
  for (const line of order.lines ?? []) {
    const variant = line?.variant;
    if (!variant || variant.id === undefined || variant.id === null) continue;
    const product = {
      id: variant.id,
      full_name: variant.full_name,
      price: variant.price,
      thumbnail: variant.thumbnail,
    };
    for (let unit = wholeQuantity(line.unit_quantity); unit > 0; unit--) {
      dispatch(addToCart(product));
      added++;
    }
  }
  if (added > 0) showCartTab();
  return added;
}
