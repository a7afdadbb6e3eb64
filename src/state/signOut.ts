import { failureText } from '../lib/failureText';
import { log } from '../platform/log';
import { removeToken, setCartAddress, setUser } from './actions';
import type { AppThunk } from './storeServices';

/**
 * Signs the customer out of this device: the backend is asked to end the token (when one is held;
 * the request takes the token as it is issued, so it goes first, and nothing waits for it), then the
 * token, the customer record and the cart's delivery address (one of the customer's) are cleared.
 * The cart itself stays: it is the shop's, and the next customer may order it.
 */
export const signOut =
  (): AppThunk =>
  (dispatch, getState, { api }) => {
    if (getState().auth.authToken) {
      api
        .logout()
        .catch((failure: unknown) =>
          log.warn('The backend could not end the sign-in:', failureText(failure)),
        );
    }
    dispatch(removeToken());
    dispatch(setUser(''));
    if (getState().cart.customer_address_id !== null) dispatch(setCartAddress(null));
  };
