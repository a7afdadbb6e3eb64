import type { Middleware } from '@reduxjs/toolkit';
import { ActionTypes } from './actions';
import { setCartUUID, setProfile, setToken, startWrite } from './storage';

type Write = (data: unknown) => void;

// The device-storage write each action causes. Writes start while the action is dispatched, in
// dispatch order, and are not awaited; a failed write is logged and otherwise ignored, because the
// store has already changed.
const writes: Record<string, Write> = {
  [ActionTypes.SET_TOKEN]: (data) =>
    startWrite('the token', () => setToken(typeof data === 'string' ? data : '')),
  [ActionTypes.REMOVE_TOKEN]: () => startWrite('the token', () => setToken('')),
  [ActionTypes.SET_USER]: (data) => startWrite('the profile', () => setProfile(data)),
  [ActionTypes.SET_CART_UID]: (data) =>
    startWrite('the cart id', () =>
      setCartUUID(typeof data === 'string' ? data : data == null ? '' : String(data)),
    ),
  [ActionTypes.REMOVE_CART_UID]: () => startWrite('the cart id', () => setCartUUID('')),
  [ActionTypes.CLEAR_CART]: () => startWrite('the cart id', () => setCartUUID('')),
};

export const persistMiddleware: Middleware = () => (next) => (action) => {
  const result = next(action);
  const { type, data } = action as { type?: unknown; data?: unknown };
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(writes, type))
    writes[type](data);
  return result;
};
