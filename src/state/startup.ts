import type { Outlet, ShopConfig } from '../api/types';
import { deepEqual } from '../lib/deepEqual';
import { failureText } from '../lib/failureText';
import { log } from '../platform/log';
import {
  cartFetchFailed,
  cartRestored,
  fetchLocation,
  removeCartUUID,
  selectLocation,
  setCartUUID,
  setToken,
  setUser,
} from './actions';
import { isUnknownCart } from './cartLines';
import type { AppThunk, StoreServices } from './storeServices';
import { setShopConfig } from './shopConfig';
import { takeServerCart } from './cartMirror';
import { keepOutlets, type KeptStart } from './keptStart';
import {
  getCartUUID,
  getConfig,
  getProfile,
  getStoredCart,
  getToken,
  setConfig,
  startWrite,
} from './storage';

// The start-up's steps, as the start screen runs them one after another: the update check, the shop
// configuration, then the saved cart, token and customer and the outlets side by side.

/** Fetches the shop configuration; on success it replaces the one in memory and is cached (not awaited). */
export async function refreshShopConfig(api: Pick<StoreServices['api'], 'getAppConfig'>) {
  const body = await api.getAppConfig();
  const fresh: ShopConfig = body.data;
  setShopConfig(fresh);
  startWrite('the shop configuration', () => setConfig(fresh));
  return fresh;
}

/** Puts the cached copy in memory, then fetches a fresh one; settles when the fetch settles. */
export async function initShopConfig(api: Pick<StoreServices['api'], 'getAppConfig'>) {
  try {
    const cached = await getConfig();
    if (cached !== null && cached !== undefined) setShopConfig(cached as ShopConfig);
  } catch (error) {
    // An unreadable cache must not keep the fresh copy out (it would never be repaired otherwise):
    // the fetch still runs and decides the outcome.
    log.warn('The cached shop configuration could not be read:', failureText(error));
  }
  return refreshShopConfig(api);
}

/**
 * How long start-up waits for the update check. A slow download must not keep the customer on the
 * start screen: past this the app starts with the running release and the new one installs later.
 */
export const UPDATE_CHECK_LIMIT_MS = 8000;

/**
 * The update check: settles when there is nothing to install; a verified release restarts the app.
 * With `deferred` (the customer is already on the home), a verified release waits for the next
 * launch or the next return to the foreground, unless its release marks it as required.
 */
export const checkForUpdate =
  (deferred = false): AppThunk<Promise<void>> =>
  (_dispatch, _getState, { updates }) =>
    updates.sync({
      checkFrequency: 'ON_APP_RESUME',
      installMode: deferred ? 'ON_NEXT_RESUME' : 'IMMEDIATE',
      maximumWaitMs: UPDATE_CHECK_LIMIT_MS,
    });

/** The shop configuration: the cached copy, then the backend's. */
export const loadShopConfig =
  (): AppThunk<Promise<ShopConfig>> =>
  (_dispatch, _getState, { api }) =>
    initShopConfig(api);

/**
 * Three tasks, none waiting for another: the saved cart id (and its server cart), the token and the
 * customer. Failures are logged: start-up goes on without what could not be read.
 */
export const restoreSavedState =
  (): AppThunk =>
  (dispatch, _getState, { api }) => {
    const keptCart = getStoredCart().catch((error: unknown) => {
      log.warn('The kept cart could not be read:', failureText(error));
      return null;
    });
    Promise.all([getCartUUID(), keptCart]).then(
      ([stored, kept]) => {
        // The device's own lines first, so the badge and the cart show them from launch.
        if (kept) dispatch(cartRestored(kept));
        const cartId = stored ?? '';
        dispatch(setCartUUID(cartId));
        if (!cartId) return;
        api.getCart(cartId).then(
          (body) => dispatch(takeServerCart(body.data)),
          (error: unknown) => {
            log.warn('The saved cart could not be fetched:', failureText(error));
            // A cart the backend no longer has: drop its id so the cart tab starts a fresh one.
            if (isUnknownCart(error)) dispatch(removeCartUUID());
            // Any other failure: the server cart is read again before anything is pushed to it.
            else dispatch(cartFetchFailed());
          },
        );
      },
      (error: unknown) => log.warn('The saved cart id could not be read:', failureText(error)),
    );
    getToken().then(
      (token) => dispatch(setToken(token ?? '')),
      (error: unknown) => log.warn('The saved sign-in could not be read:', failureText(error)),
    );
    getProfile().then(
      (profile) => dispatch(setUser((profile ?? '') as Parameters<typeof setUser>[0])),
      (error: unknown) => log.warn('The saved customer could not be read:', failureText(error)),
    );
  };

/**
 * The outlets: with a non-empty list the first is selected and the result is true; an empty list
 * (or an answer without one) gives false and changes nothing.
 */
export const loadOutlets =
  (): AppThunk<Promise<boolean>> =>
  async (dispatch, getState, { api }) => {
    const body = await api.getLocations();
    const outlets = body.data;
    // An answer without a list reads as an empty one.
    if (outlets.length === 0) return false;
    // The home tab's first request goes out before the tab layout is drawn, not after it; the home
    // tab takes its answer over.
    await api.requestAhead(api.homeConfigRequest(outlets[0].id));
    const { location } = getState();
    // Answers equal to those drawn already (a launch from the kept ones) leave the same objects in
    // the store, so nothing that shows them draws again.
    if (!deepEqual(location.data, outlets)) dispatch(fetchLocation(outlets));
    if (!deepEqual(location.selected, outlets[0])) dispatch(selectLocation(outlets[0]));
    // Kept for the next launch.
    void keepOutlets(outlets, outlets[0]);
    return true;
  };

/** Draws from the kept answers: the shop configuration in memory, the kept outlets in the store. */
export const startFromKept =
  (kept: KeptStart): AppThunk =>
  (dispatch) => {
    setShopConfig(kept.config);
    dispatch(fetchLocation(kept.outlets));
    dispatch(selectLocation(kept.selected as Outlet));
  };
