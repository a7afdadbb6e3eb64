import { configureStore, createListenerMiddleware } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import * as api from '../api';
import { log } from '../platform/log';
import { push } from '../platform/push';
import { updates } from '../platform/updates';
import { startCartBadge } from './cartBadge';
import { startCartMirror } from './cartMirror';
import { persistMiddleware } from './persist';
import { startPushTag } from './pushTag';
import { rootReducer, type RootState } from './rootReducer';
import type { AppDispatch, StoreExtra, StoreServices } from './services';

export type { AuthState, CartMirrorState, CartState, LocationState } from './reducers';
export type { RootState } from './rootReducer';
export type { AppDispatch, AppThunk, StoreServices } from './services';

/** Screens the store's machinery opens: none until the program hands in its navigation. */
const noNavigation: StoreServices['navigation'] = {
  showSlotSelector: () =>
    log.warn('No navigation is connected to this store: the slot picker stays shut'),
  showOrderSuccess: () =>
    log.warn('No navigation is connected to this store: the order is not shown'),
  setCartBadge: () => undefined,
};

/**
 * A store with its machinery: the device-storage writes, the cart mirror and the push tag. The
 * services are what its listeners and thunks call: the backend client and the platform's push and
 * update services unless others are given; the program hands in its navigation (app/services).
 */
export function makeStore(
  preloadedState?: Partial<RootState>,
  services: Partial<StoreServices> = {},
) {
  const extra: StoreExtra = {
    api,
    navigation: noNavigation,
    push,
    updates,
    ...services,
    cartMirror: { timer: undefined },
  };
  const listener = createListenerMiddleware<RootState, AppDispatch, StoreExtra>({ extra });
  startCartMirror(listener);
  startPushTag(listener);
  startCartBadge(listener);
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    // The state holds the backend's records as received and nothing else: no DevTools in production.
    devTools: __DEV__,
    middleware: (getDefault) =>
      getDefault({ thunk: { extraArgument: extra }, serializableCheck: false })
        .prepend(listener.middleware)
        .concat(persistMiddleware),
  });
}

export type AppStore = ReturnType<typeof makeStore>;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
