import type { Order } from '../api/types';
import { showCartTab } from '../app/navigation';
import { leadingWholeNumber } from '../lib/quantity';
import { addToCart } from '../state/actions';
import type { AppDispatch } from '../state/store';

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
    // No count, or none worth adding (zero or less), adds nothing for this line.
    for (let unit = leadingWholeNumber(line.unit_quantity) ?? 0; unit > 0; unit--) {
      dispatch(addToCart(product));
      added++;
    }
  }
  if (added > 0) showCartTab();
  return added;
}
