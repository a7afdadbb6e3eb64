import type { CartLine, ServerCart } from '../api/types';
import { leadingWholeNumber } from '../lib/quantity';
import { log } from '../platform/log';
import { refreshCart, setCartFulfilment, setCartPaymentMethod } from './actions';
import type { AppThunk } from './storeServices';

/** The cart lines of a server cart, in the server's order. */
export function linesFromServerCart(serverCart: ServerCart): CartLine[] {
  const lines: CartLine[] = [];
  for (const { variant, unit_quantity } of serverCart.lines ?? []) {
    const quantity = leadingWholeNumber(unit_quantity);
    if (quantity === null) {
      // A line that cannot be counted is left out: it is neither shown nor pushed back with a
      // made-up quantity.
      log.warn('Cart line left out: its quantity cannot be read', variant.id);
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
export const syncReduxCart =
  (serverCart: ServerCart): AppThunk =>
  (dispatch) => {
    dispatch(refreshCart(linesFromServerCart(serverCart)));
    dispatch(setCartFulfilment(serverCart.fulfilment_type));
    dispatch(setCartPaymentMethod(serverCart.payment_method));
  };
