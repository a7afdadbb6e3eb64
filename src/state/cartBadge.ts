import type { ListenerMiddlewareInstance } from '@reduxjs/toolkit';
import { deepEqual } from '../lib/deepEqual';
import { tabsShown } from './actions';
import { totalQuantity } from './cartLines';
import type { RootState } from './rootReducer';
import type { AppDispatch, StoreExtra } from './storeServices';

/**
 * The cart tab's badge follows the cart: once the tabs are shown it shows a kept cart's quantity
 * (an empty cart sets none), and from then on every change of the cart's lines sets it anew.
 */
export function startCartBadge(
  listener: ListenerMiddlewareInstance<RootState, AppDispatch, StoreExtra>,
): void {
  // Before the tab layout there is no tab to carry a badge.
  let shown = false;
  listener.startListening({
    predicate: (action, current, previous) => {
      if (tabsShown.match(action)) {
        shown = true;
        return current.cart.data.length > 0;
      }
      return shown && !deepEqual(current.cart.data, previous.cart.data);
    },
    effect: (_action, api) =>
      void api.extra.navigation.setCartBadge(totalQuantity(api.getState().cart.data)),
  });
}
