import type { CartLine, Customer, Id, Outlet, ServerCart } from '../api/types';
import * as A from './actions';
import { on, reducer } from './caseReducer';

// Pure reducers keyed by the exact action texts. Device-storage writes for these actions live in the
// persistence middleware, not here.

export interface CartState {
  data: CartLine[];
  uuid: string | null;
  fulfilment_type: string | null;
  payment_method: string | null;
  customer_address_id: Id | null;
  online_location_slot_id: Id | null;
}

export interface AuthState {
  authToken: string;
  /** The customer's record as the backend sent it; null when there is none. */
  user: Customer | Record<string, never> | null;
}

export interface LocationState {
  data: Outlet[];
  selected: Outlet | null;
}

/** What the cart mirror shares with the cart screen; never stored on the device. */
export interface CartMirrorState {
  /** The cart screen is showing: only then is the cart pushed. */
  visible: boolean;
  /** Requests of the mirror (creation, push, checkout) now out. */
  pending: number;
  /** The last cart record the backend answered to a push; none before the first answer. */
  server: ServerCart | null;
  /** The server cart's lines as the backend last confirmed them; null when none is known. */
  confirmed: A.ConfirmedLine[] | null;
  /** The server cart could not be read at start-up: it is read again before the next push. */
  fetchNeeded: boolean;
}

export const initialCartState: CartState = {
  data: [],
  uuid: null,
  fulfilment_type: null,
  payment_method: null,
  customer_address_id: null,
  online_location_slot_id: null,
};

export const initialAuthState: AuthState = { authToken: '', user: {} };

export const initialLocationState: LocationState = { data: [], selected: null };

export const initialCartMirrorState: CartMirrorState = {
  visible: false,
  pending: 0,
  server: null,
  confirmed: null,
  fetchNeeded: false,
};

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

function added(lines: CartLine[], product: A.CartProduct): CartLine[] {
  let matched = false;
  const data = lines.map((line) => {
    if (line.id !== product.id) return line;
    matched = true;
    return { ...line, unit_quantity: line.unit_quantity + 1 };
  });
  if (!matched) {
    data.push({
      id: product.id,
      full_name: product.full_name,
      price: product.price,
      thumbnail: product.thumbnail,
      unit_quantity: 1,
    });
  }
  return data;
}

function removedOne(lines: CartLine[], id: Id): CartLine[] | null {
  if (!lines.some((line) => line.id === id)) return null;
  const data: CartLine[] = [];
  for (const line of lines) {
    if (line.id !== id) data.push(line);
    else if (line.unit_quantity !== 1)
      data.push({ ...line, unit_quantity: line.unit_quantity - 1 });
  }
  return data;
}

export const cartReducer = reducer<CartState>(
  initialCartState,
  on(A.refreshCart, (state, { data }) => ({ ...state, data })),
  on(A.addToCart, (state, { data }) => ({ ...state, data: added(state.data, data) })),
  on(A.removeFromCart, (state, { data }) => {
    const lines = removedOne(state.data, data.id);
    return lines ? { ...state, data: lines } : state;
  }),
  on(A.clearCart, () => initialCartState),
  on(A.setCartUUID, (state, { data }) => ({ ...state, uuid: orNull(data) })),
  on(A.removeCartUUID, (state) => ({ ...state, uuid: null })),
  on(A.setCartFulfilment, (state, { data }) => ({ ...state, fulfilment_type: orNull(data) })),
  on(A.setCartPaymentMethod, (state, { data }) => ({ ...state, payment_method: orNull(data) })),
  on(A.setCartAddress, (state, { data }) => ({ ...state, customer_address_id: orNull(data) })),
  on(A.setCartSlot, (state, { data }) => ({ ...state, online_location_slot_id: orNull(data) })),
  on(A.cartRestored, (state, { data }) => ({
    ...state,
    data: data.data,
    fulfilment_type: data.fulfilment_type,
    payment_method: data.payment_method,
    customer_address_id: data.customer_address_id,
    online_location_slot_id: data.online_location_slot_id,
  })),
);

export const authReducer = reducer<AuthState>(
  initialAuthState,
  on(A.setToken, (state, { data }) => ({ ...state, authToken: data ?? '' })),
  on(A.removeToken, (state) => ({ ...state, authToken: '' })),
  // Empty text (and a missing payload) means no customer.
  on(A.setUser, (state, { data }) => ({
    ...state,
    user: data === '' || data === undefined ? null : data,
  })),
);

export const locationReducer = reducer<LocationState>(
  initialLocationState,
  on(A.fetchLocation, (state, { data }) => ({ ...state, data })),
  on(A.selectLocation, (state, { data }) => ({ ...state, selected: orNull(data) })),
);

export const cartMirrorReducer = reducer<CartMirrorState>(
  initialCartMirrorState,
  on(A.cartScreenShown, (state) => ({ ...state, visible: true })),
  on(A.cartScreenHidden, (state) => ({ ...state, visible: false })),
  on(A.cartRequestStarted, (state) => ({ ...state, pending: state.pending + 1 })),
  on(A.cartRequestEnded, (state) => ({ ...state, pending: Math.max(0, state.pending - 1) })),
  on(A.setServerCart, (state, { data }) => ({ ...state, server: data })),
  on(A.cartRestored, (state, { data }) => ({ ...state, confirmed: data.confirmed })),
  on(A.cartConfirmed, (state, { data }) => ({ ...state, confirmed: data, fetchNeeded: false })),
  on(A.cartFetchFailed, (state) => ({ ...state, fetchNeeded: true })),
  // A server cart that is gone (or was ordered) confirms nothing any more.
  on(A.clearCart, (state) => ({ ...state, confirmed: null, fetchNeeded: false })),
  on(A.removeCartUUID, (state) => ({ ...state, confirmed: null, fetchNeeded: false })),
);
