import { configureStore, createListenerMiddleware } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import * as api from '../api';
import { log } from '../platform/log';
import { notifications } from '../platform/notifications';
import { updates } from '../platform/updates';
import { startCartBadge } from './cartBadge';
import { startCartMirror } from './cartMirror';
import { persistMiddlewares } from './persist';
import { startPendingLogouts } from './pendingLogoutsListener';
import { startUserTag } from './userTag';
import { rootReducer, type RootState } from './rootReducer';
import type { AppDispatch, StoreExtra, StoreServices } from './storeServices';

export type { AuthState, CartMirrorState, CartState, LocationState } from './slices';
export type { RootState } from './rootReducer';
export type { AppDispatch, AppThunk, StoreServices } from './storeServices';

/** Screens the store's machinery opens: none until the program hands in its navigation. */
const noNavigation: StoreServices['navigation'] = {
  showSlotSelector: () =>
    log.warn('No navigation is connected to this store: the slot picker stays shut'),
  showOrderSuccess: () =>
    log.warn('No navigation is connected to this store: the order is not shown'),
  setCartBadge: () => undefined,
};

/**
 * A store with its machinery: the device-storage writes, the cart mirror and the user tag. The
 * services are what its listeners and thunks call: the backend client and the platform's notification and
 * update services unless others are given; the program hands in its navigation (app/wiring).
 */
export function makeStore(
  preloadedState?: Partial<RootState>,
  services: Partial<StoreServices> = {},
) {
  const extra: StoreExtra = {
    api,
    navigation: noNavigation,
    notifications,
    updates,
    ...services,
    cartMirror: { timer: undefined },
  };
  const persist = persistMiddlewares();
  const listener = createListenerMiddleware<RootState, AppDispatch, StoreExtra>({ extra });
  startCartMirror(listener);
  startUserTag(listener);
  startPendingLogouts(listener);
  startCartBadge(listener);
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    // The state holds the backend's records as received and nothing else: no DevTools in production.
    devTools: __DEV__,
    middleware: (getDefault) =>
      getDefault({ thunk: { extraArgument: extra }, serializableCheck: false })
        .prepend(persist.bursts, listener.middleware)
        .concat(persist.writes),
  });
}

export type AppStore = ReturnType<typeof makeStore>;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
