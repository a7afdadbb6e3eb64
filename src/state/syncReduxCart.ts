import type { CartLine, ServerCart } from '../api/types';
import { log } from '../platform/log';
import { setCart, setCartFulfilment, setCartPaymentMethod } from './actions';
import { getStore } from './store';

/**
 * The whole number formed by the leading decimal digits of a quantity written as text (leading white
 * space and a sign allowed): "2.000" gives 2, "1.5" gives 1, "0.500" gives 0. Null when there are no
 * leading digits at all.
 */
export function leadingWholeNumber(value: unknown): number | null {
  const match = /^\s*([+-]?)(\d+)/.exec(String(value));
  if (!match) return null;
  const n = Number(match[2]);
  if (!Number.isSafeInteger(n)) return null;
  return match[1] === '-' && n !== 0 ? -n : 0 + n;
}

/** The cart lines of a server cart, in the server's order. */
export function linesFromServerCart(serverCart: ServerCart | null | undefined): CartLine[] {
  const lines: CartLine[] = [];
  for (const line of Array.isArray(serverCart?.lines) ? serverCart.lines : []) {
    const variant = line?.variant;
    const quantity = leadingWholeNumber(line?.unit_quantity);
    if (!variant || quantity === null) {
      // A line that cannot be counted (or names no product) is left out: it is neither shown nor
      // pushed back with a made-up quantity.
      log.warn('Cart line left out: its quantity or product cannot be read', variant?.id ?? '');
      continue;
    }
    lines.push({
      id: variant.id,
      thumbnail: variant.thumbnail,
      full_name: variant.full_name,
      price: variant.price,
      unit_quantity: quantity,
    });
  }
  return lines;
}

/** Copies a server cart into the cart slice: its lines, then its fulfilment, then its payment method. */
export function syncReduxCart(serverCart: ServerCart | null | undefined): void {
  const { dispatch } = getStore();
  dispatch(setCart(linesFromServerCart(serverCart)));
  dispatch(setCartFulfilment(serverCart?.fulfilment_type));
  dispatch(setCartPaymentMethod(serverCart?.payment_method));
}
