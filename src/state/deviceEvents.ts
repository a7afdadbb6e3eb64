import { appState } from '../platform/appState';
import { storage } from '../platform/storage';
import {
  appForeground,
  appOnline,
  cartRestored,
  refreshCart,
  setCartUUID,
  type StoredCart,
} from './actions';
import { mergeOtherTab, sameLines } from './cartLines';
import type { AppDispatch, AppThunk } from './storeServices';
import { parseStoredCart, StorageKeys } from './storage';

/**
 * Turns what happens around the app into the store's actions: another tab of the app changing the
 * kept cart or its id (both tabs then show and push one cart, so neither drops the other's lines),
 * and the app coming back to the foreground or online (a cart change that did not go out goes then).
 * Returns the unsubscription.
 */
export function followDeviceEvents(dispatch: AppDispatch): () => void {
  const unsubscribe = [
    storage.onChange(StorageKeys.CART_LINES, (text) => {
      const kept = parseStoredCart(text);
      if (kept) dispatch(takeOtherTabCart(kept));
    }),
    storage.onChange(StorageKeys.CART_UID, (id) => dispatch(setCartUUID(id ?? ''))),
    appState.onForeground(() => dispatch(appForeground())),
    appState.onOnline(() => dispatch(appOnline())),
  ];
  return () => unsubscribe.forEach((stop) => stop());
}

/** Takes another tab's kept cart, keeping any line added here that it has not seen yet. */
export const takeOtherTabCart =
  (kept: StoredCart): AppThunk =>
  (dispatch, getState) => {
    const { cart, cartMirror } = getState();
    const lines = mergeOtherTab(kept.data, cart.data, cartMirror.confirmed);
    dispatch(cartRestored({ ...kept, data: lines }));
    // Lines the other tab lacks are kept again, so that it hears of them in turn.
    if (!sameLines(lines, kept.data)) dispatch(refreshCart(lines));
  };
