import { removeToken, setCartAddress, setUser } from './actions';
import { endSignIn } from './pendingLogouts';
import type { AppThunk } from './storeServices';

/**
 * Signs the customer out of this device: the token, the customer record and the cart's delivery
 * address (one of the customer's) are cleared, and the backend is asked to end the token (when one
 * was held; nothing waits for it, and it is asked again until it answers, see pendingLogouts).
 * The cart itself stays: it is the shop's, and the next customer may order it.
 */
export const signOut = (): AppThunk => (dispatch, getState) => {
  const token = getState().auth.authToken;
  dispatch(removeToken());
  dispatch(setUser(''));
  if (getState().cart.customer_address_id !== null) dispatch(setCartAddress(null));
  if (token) void dispatch(endSignIn(token));
};
