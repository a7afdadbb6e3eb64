import type { Middleware } from '@reduxjs/toolkit';
import * as A from './actions';
import type { RootState } from './rootReducer';
import { setCartUUID, setProfile, setStoredCart, setToken, startWrite } from './storage';

type Write = (data: unknown) => void;

// The device-storage write each action causes. Writes start while the action is dispatched, in
// dispatch order, and are not awaited; a failed write is logged and otherwise ignored, because the
// store has already changed.
const writes: Record<string, Write> = {
  [A.ActionTypes.SET_TOKEN]: (data) =>
    startWrite('the token', () => setToken(typeof data === 'string' ? data : '')),
  [A.ActionTypes.REMOVE_TOKEN]: () => startWrite('the token', () => setToken('')),
  [A.ActionTypes.SET_USER]: (data) => startWrite('the profile', () => setProfile(data)),
  [A.ActionTypes.SET_CART_UID]: (data) =>
    startWrite('the cart id', () =>
      setCartUUID(typeof data === 'string' ? data : data == null ? '' : String(data)),
    ),
  [A.ActionTypes.REMOVE_CART_UID]: () => startWrite('the cart id', () => setCartUUID('')),
  [A.ActionTypes.CLEAR_CART]: () => startWrite('the cart id', () => setCartUUID('')),
};

// Every change of the cart's lines or choices (and of what the backend confirmed of them) keeps the
// whole cart on the device as soon as the dispatch that made it is done, so nothing the customer
// added waits in memory only.
const cartChanges = new Set<string>([
  A.refreshCart.type,
  A.addToCart.type,
  A.removeFromCart.type,
  A.clearCart.type,
  A.removeCartUUID.type,
  A.setCartFulfilment.type,
  A.setCartPaymentMethod.type,
  A.setCartAddress.type,
  A.setCartSlot.type,
  A.cartConfirmed.type,
]);

/** The cart as the device keeps it, from the store. */
export function storedCartOf(state: RootState): A.StoredCart {
  const { cart, cartMirror } = state;
  return {
    data: cart.data,
    fulfilment_type: cart.fulfilment_type,
    payment_method: cart.payment_method,
    customer_address_id: cart.customer_address_id,
    online_location_slot_id: cart.online_location_slot_id,
    confirmed: cartMirror.confirmed,
  };
}

/**
 * The device-storage writes, as two middlewares. `writes` goes last and starts each action's writes
 * while it is dispatched, in dispatch order. A change of the cart is kept once per burst: `bursts`
 * goes first, sees thunks too, and writes the cart when the outermost dispatch that changed it
 * returns, be it one action or a thunk that dispatched several (a server cart's answer is copied in
 * with several actions). So device storage, and every other tab through its `storage` event, sees
 * only the whole cart.
 */
export function persistMiddlewares(): {
  bursts: Middleware<object, RootState>;
  writes: Middleware<object, RootState>;
} {
  let depth = 0;
  let cartChanged = false;
  return {
    bursts: (api) => (next) => (action) => {
      depth += 1;
      try {
        return next(action);
      } finally {
        depth -= 1;
        if (depth === 0 && cartChanged) {
          cartChanged = false;
          const kept = storedCartOf(api.getState());
          startWrite('the cart', () => setStoredCart(kept));
        }
      }
    },
    writes: () => (next) => (action) => {
      const result = next(action);
      const { type, data } = action as { type?: unknown; data?: unknown };
      if (typeof type !== 'string') return result;
      if (Object.prototype.hasOwnProperty.call(writes, type)) writes[type](data);
      if (cartChanges.has(type)) cartChanged = true;
      return result;
    },
  };
}
