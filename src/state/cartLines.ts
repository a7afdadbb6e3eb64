import type { CartLine, Id } from '../api/types';
import type { ConfirmedLine } from './actions';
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

const key = (id: Id) => String(id);

/** The quantities of the lines, as the backend is told them. */
export function confirmedOf(lines: CartLine[]): ConfirmedLine[] {
  return lines.map(({ id, unit_quantity }) => ({ id, unit_quantity }));
}

/** Whether the lines are the confirmed ones: the same variants in the same quantities, in order. */
export function sameLines(lines: ConfirmedLine[], confirmed: ConfirmedLine[]): boolean {
  return (
    lines.length === confirmed.length &&
    lines.every(
      (line, i) =>
        key(line.id) === key(confirmed[i].id) && line.unit_quantity === confirmed[i].unit_quantity,
    )
  );
}

/**
 * The lines the device keeps once it has read the server cart, so that nothing the customer added
 * is lost and no line is doubled. `confirmed` is the server cart as the device last knew it:
 * - a line on both sides takes the device's quantity where the customer changed it since, else the
 *   server's; with nothing confirmed, the larger of the two (never their sum);
 * - a line on the device only stays (added here and not yet pushed), unless the device had it
 *   confirmed unchanged and the server has since dropped it;
 * - a line on the server only stays (the device never saw it), unless the device had it confirmed
 *   and the customer has since removed it.
 * The device's lines come first in their order, then the server's others in theirs.
 */
export function reconcileLines(
  server: CartLine[],
  device: CartLine[],
  confirmed: ConfirmedLine[] | null,
): CartLine[] {
  const onServer = new Map(server.map((line) => [key(line.id), line]));
  const known = confirmed && new Map(confirmed.map((line) => [key(line.id), line.unit_quantity]));
  const onDevice = new Set(device.map((line) => key(line.id)));
  const lines: CartLine[] = [];
  for (const line of device) {
    const theirs = onServer.get(key(line.id));
    const before = known?.get(key(line.id));
    const changedHere = before === undefined || before !== line.unit_quantity;
    if (!theirs) {
      if (changedHere || !known) lines.push(line);
      continue;
    }
    const unit_quantity = !known
      ? Math.max(line.unit_quantity, theirs.unit_quantity)
      : changedHere
        ? line.unit_quantity
        : theirs.unit_quantity;
    lines.push({ ...theirs, unit_quantity });
  }
  for (const line of server) {
    if (onDevice.has(key(line.id))) continue;
    if (known?.has(key(line.id))) continue; // removed here since it was confirmed
    lines.push(line);
  }
  return lines;
}

/**
 * The lines after another tab of the app kept its cart: the other tab's lines as it wrote them (its
 * write is the later one), then any line added here that the backend never confirmed and the other
 * tab has not seen yet, so that two tabs adding at once each keep the other's line. Taking the
 * other tab's order first makes both tabs arrive at the same list, after which neither writes again.
 */
export function mergeOtherTab(
  theirs: CartLine[],
  mine: CartLine[],
  confirmed: ConfirmedLine[] | null,
): CartLine[] {
  const seen = new Set(theirs.map((line) => key(line.id)));
  const known = new Set((confirmed ?? []).map((line) => key(line.id)));
  return [...theirs, ...mine.filter((line) => !seen.has(key(line.id)) && !known.has(key(line.id)))];
}
