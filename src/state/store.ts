import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { persistMiddleware } from './persist';
import { authReducer, cartReducer, locationReducer } from './reducers';

export type { AuthState, CartState, LocationState } from './reducers';

const rootReducer = combineReducers({
  cart: cartReducer,
  auth: authReducer,
  location: locationReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    // Records from the backend are kept as received; the checks stay on in development only.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(persistMiddleware),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

/** The program's one store, created when this module is first loaded. */
export const store: AppStore = makeStore();

let current: AppStore = store;

/** The store that code outside React works on (request layer, start-up, syncReduxCart). */
export function getStore(): AppStore {
  return current;
}

/** Lets a test put its own store in place of the program's (undefined restores it). */
export function setStoreForTests(next: AppStore | undefined): void {
  current = next ?? store;
}

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
