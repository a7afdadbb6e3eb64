import type { CartLine, Id } from '../api/types';
import { isRequestError } from '../api/request';

/** The cart fields a push is built from (the cart slice has them all). */
export interface PushableCart {
  data: CartLine[];
  uuid?: string | null;
  fulfilment_type?: string | null;
  payment_method?: string | null;
  customer_address_id?: Id | null;
  online_location_slot_id?: Id | null;
}

// A type (not an interface) so that it passes as the operations' plain body record.
export type PushBody = {
  fulfilment_type: string | null;
  payment_method: string | null;
  customer_address_id: Id | null;
  online_location_slot_id: Id | null;
  customers_notes: null;
  lines: { variant_id: Id; unit_quantity: number }[];
};

const orNull = <T>(value: T | null | undefined): T | null => (value === undefined ? null : value);

/** The body of a cart push, its fields in the order the backend is sent them. */
export function buildPushBody(cart: PushableCart): PushBody {
  return {
    fulfilment_type: orNull(cart.fulfilment_type),
    payment_method: orNull(cart.payment_method),
    customer_address_id: orNull(cart.customer_address_id),
    online_location_slot_id: orNull(cart.online_location_slot_id),
    // The special-request field is not sent.
    customers_notes: null,
    lines: cart.data.map((line) => ({ variant_id: line.id, unit_quantity: line.unit_quantity })),
  };
}

/** Sum of the lines' quantities, the text of the cart tab's badge. */
export function totalQuantity(lines: CartLine[]): number {
  return lines.reduce((sum, line) => sum + (Number(line.unit_quantity) || 0), 0);
}

/** True when the backend answered that it does not know the cart id (the cart is gone on its side). */
export function isUnknownCart(failure: unknown): boolean {
  if (!isRequestError(failure)) return false;
  const status = (failure.response as { status?: number } | undefined)?.status;
  return status === 404;
}
