import type { CartLine, Customer, Id, Outlet, Product, ServerCart } from '../api/types';

// Every action the store knows. An action is a record with its exact upper-snake `type` and, when it
// carries one, its payload in `data` (not Redux Toolkit's `payload`), so each creator below is made
// by `action`, which also gives the reducers and listeners a typed `match`.

// Type aliases, not interfaces, so that they pass where Redux expects any action record.
export type PlainAction<T extends string> = { type: T };
export type DataAction<T extends string, D> = { type: T; data: D };

export interface ActionCreator<T extends string, A extends PlainAction<T>, Args extends unknown[]> {
  (...args: Args): A;
  type: T;
  match(action: unknown): action is A;
}

function creator<T extends string, A extends PlainAction<T>, Args extends unknown[]>(
  type: T,
  make: (...args: Args) => A,
): ActionCreator<T, A, Args> {
  return Object.assign(make, {
    type,
    match: (action: unknown): action is A =>
      typeof action === 'object' && action !== null && (action as PlainAction<T>).type === type,
  });
}

/** An action without payload. */
export function action<T extends string>(type: T) {
  return creator(type, (): PlainAction<T> => ({ type }));
}

/** An action whose payload travels in `data`. */
export function dataAction<D>() {
  return <T extends string>(type: T) =>
    creator(type, (data: D): DataAction<T, D> => ({ type, data }));
}

/** The product fields that ADD_CART keeps (other fields of the record are ignored). */
export type CartProduct = Pick<Product, 'id' | 'full_name' | 'price' | 'thumbnail'>;

export const refreshCart = dataAction<CartLine[]>()('REFRESH_CART');
export const addToCart = dataAction<CartProduct>()('ADD_CART');
export const removeFromCart = dataAction<Pick<Product, 'id'>>()('REMOVE_CART');
export const clearCart = action('CLEAR_CART');
export const setCartUUID = dataAction<string>()('SET_CART_UID');
export const removeCartUUID = action('REMOVE_CART_UID');
export const setCartFulfilment = dataAction<string | null | undefined>()('SET_CART_FULFILMENT');
export const setCartPaymentMethod = dataAction<string | null | undefined>()(
  'SET_CART_PAYMENT_METHOD',
);
export const setCartAddress = dataAction<Id | null | undefined>()('SET_CART_ADDRESS');
export const setCartSlot = dataAction<Id | null | undefined>()('SET_CART_SLOT');
export const setToken = dataAction<string>()('SET_TOKEN');
export const removeToken = action('REMOVE_TOKEN');
export const setUser = dataAction<Customer | '' | null | undefined>()('SET_USER');
export const fetchLocation = dataAction<Outlet[]>()('FETCH_LOCATION');
export const selectLocation = dataAction<Outlet | null | undefined>()('SELECT_LOCATION');

// The cart screen's part in the cart mirror: its visibility, and what the mirror reports back to it.
export const cartScreenShown = action('CART_SCREEN_SHOWN');
export const cartScreenHidden = action('CART_SCREEN_HIDDEN');
export const cartRequestStarted = action('CART_REQUEST_STARTED');
export const cartRequestEnded = action('CART_REQUEST_ENDED');
export const setServerCart = dataAction<ServerCart>()('SET_SERVER_CART');

/** A line as the backend last confirmed it: the variant and its quantity. */
export type ConfirmedLine = Pick<CartLine, 'id' | 'unit_quantity'>;

/** The cart's lines and choices as the device keeps them, with the lines the backend last confirmed. */
export interface StoredCart {
  data: CartLine[];
  fulfilment_type: string | null;
  payment_method: string | null;
  customer_address_id: Id | null;
  online_location_slot_id: Id | null;
  /** The server cart's lines as last fetched or answered; null when none is known. */
  confirmed: ConfirmedLine[] | null;
}

// The cart as kept on the device: put back at start-up and when another tab changed it.
export const cartRestored = dataAction<StoredCart>()('CART_RESTORED');
/** The backend confirmed these lines (an answer to a push, or a fetched server cart). */
export const cartConfirmed = dataAction<ConfirmedLine[]>()('CART_CONFIRMED');
/** The server cart could not be read: it is read again before the next push. */
export const cartFetchFailed = action('CART_FETCH_FAILED');
export const appForeground = action('APP_FOREGROUND');
export const appOnline = action('APP_ONLINE');

/** A sign-in by one-time code succeeded for this customer id (the push tag follows it). */
export const customerSignedIn = dataAction<Id>()('CUSTOMER_SIGNED_IN');
/** The tab layout replaced the start screen: the cart tab's badge has a tab to sit on. */
export const tabsShown = action('TABS_SHOWN');

const storeActions = {
  refreshCart,
  addToCart,
  removeFromCart,
  clearCart,
  setCartUUID,
  removeCartUUID,
  setCartFulfilment,
  setCartPaymentMethod,
  setCartAddress,
  setCartSlot,
  setToken,
  removeToken,
  setUser,
  fetchLocation,
  selectLocation,
};

type StoreActionCreator = (typeof storeActions)[keyof typeof storeActions];

/** Every action type of the three slices, exactly as dispatched. */
export const ActionTypes = Object.fromEntries(
  Object.values(storeActions).map((make) => [make.type, make.type]),
) as { readonly [T in StoreActionCreator['type']]: T };
