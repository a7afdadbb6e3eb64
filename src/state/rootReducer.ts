/*
 * Joins the reducers into one; RootState is inferred from it, so a new key types itself.
 */
import { combineReducers } from '@reduxjs/toolkit';
import { authReducer, cartMirrorReducer, cartReducer, locationReducer } from './slices';

export const rootReducer = combineReducers({
  cart: cartReducer,
  auth: authReducer,
  location: locationReducer,
  cartMirror: cartMirrorReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
