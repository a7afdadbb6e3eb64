/*
 * Works out the next cart, sign-in and outlet state for each dispatched action. A reducer sees
 * every action of the program, narrows it by its type text and returns the very same state object
 * when the type is not its own, so a comparison by reference shows no change. A handled action
 * gets new objects and arrays; the old state is never written to, because earlier readers may
 * still hold it.
 */
import type { CartLine, Customer, Id, Outlet } from '../api/types';
import { ActionTypes, type AppAction } from './actions';

// Plain, pure reducers keyed by the exact action texts. Device-storage writes for these
// actions live in the persistence middleware, not here.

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

/**
 * Also the state CLEAR_CART returns, so this one object is shared and must not be mutated.
 */
export const initialCartState: CartState = {
  data: [],
  uuid: null,
  fulfilment_type: null,
  payment_method: null,
  customer_address_id: null,
  online_location_slot_id: null,
};

/**
 * The user starts as an empty record, which is truthy, whereas SET_USER with empty text stores
 * null. A plain truth test tells the two apart.
 */
export const initialAuthState: AuthState = { authToken: '', user: {} };

export const initialLocationState: LocationState = { data: [], selected: null };

type AnyAction = { type: string; data?: unknown };

/**
 * Only undefined turns into null; an empty text or a 0 is stored as it is.
 */
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

export function cartReducer(state: CartState = initialCartState, anyAction: AnyAction): CartState {
  const action = anyAction as AppAction;
  switch (action.type) {
    case ActionTypes.REFRESH_CART:
      // A payload that is not a list empties the lines, while the cart's uuid and choices stay.
      return { ...state, data: Array.isArray(action.data) ? action.data : [] };
    case ActionTypes.ADD_CART: {
      const product = action.data;
      let matched = false;
      // Ids are compared strictly, so 5 and '5' would be separate lines. A matching line at
      // quantity 2 becomes a new object at 3.
      const data = state.data.map((line) => {
        if (line.id !== product.id) return line;
        matched = true;
        return { ...line, unit_quantity: line.unit_quantity + 1 };
      });
      if (!matched) {
        // Pushing is allowed because map has already made a new array; the new line goes last.
        data.push({
          id: product.id,
          full_name: product.full_name,
          price: product.price,
          thumbnail: product.thumbnail,
          unit_quantity: 1,
        });
      }
      return { ...state, data };
    }
    case ActionTypes.REMOVE_CART: {
      const id = action.data.id;
      // An unknown id keeps the same state object, so nothing is redrawn.
      if (!state.data.some((line) => line.id === id)) return state;
      const data: CartLine[] = [];
      for (const line of state.data) {
        // A line at quantity 3 goes down to 2, one at quantity 1 is dropped, and the others keep
        // their order.
        if (line.id !== id) data.push(line);
        else if (line.unit_quantity !== 1)
          data.push({ ...line, unit_quantity: line.unit_quantity - 1 });
      }
      return { ...state, data };
    }
    case ActionTypes.CLEAR_CART:
      return initialCartState;
    case ActionTypes.SET_CART_UID:
      return { ...state, uuid: orNull(action.data) };
    case ActionTypes.REMOVE_CART_UID:
      return { ...state, uuid: null };
    case ActionTypes.SET_CART_FULFILMENT:
      return { ...state, fulfilment_type: orNull(action.data) };
    case ActionTypes.SET_CART_PAYMENT_METHOD:
      return { ...state, payment_method: orNull(action.data) };
    case ActionTypes.SET_CART_ADDRESS:
      return { ...state, customer_address_id: orNull(action.data) };
    case ActionTypes.SET_CART_SLOT:
      return { ...state, online_location_slot_id: orNull(action.data) };
    default:
      return state;
  }
}

export function authReducer(state: AuthState = initialAuthState, anyAction: AnyAction): AuthState {
  const action = anyAction as AppAction;
  switch (action.type) {
    case ActionTypes.SET_TOKEN:
      // A missing or null payload becomes empty text, the same value REMOVE_TOKEN leaves.
      return { ...state, authToken: action.data ?? '' };
    case ActionTypes.REMOVE_TOKEN:
      return { ...state, authToken: '' };
    case ActionTypes.SET_USER:
      // Empty text (and a missing payload) means no customer.
      return {
        ...state,
        user: action.data === '' || action.data === undefined ? null : action.data,
      };
    default:
      return state;
  }
}

export function locationReducer(
  state: LocationState = initialLocationState,
  anyAction: AnyAction,
): LocationState {
  const action = anyAction as AppAction;
  switch (action.type) {
    case ActionTypes.FETCH_LOCATION:
      // Replacing the outlets leaves the selected one as it was.
      return { ...state, data: Array.isArray(action.data) ? action.data : [] };
    case ActionTypes.SELECT_LOCATION:
      return { ...state, selected: orNull(action.data) };
    default:
      return state;
  }
}
