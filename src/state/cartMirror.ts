import type { ListenerMiddlewareInstance } from '@reduxjs/toolkit';
import type { ServerCart } from '../api/types';
import { deepEqual } from '../lib/deepEqual';
import { failureText } from '../lib/failureText';
import { log } from '../platform/log';
import {
  appForeground,
  appOnline,
  cartConfirmed,
  cartRequestEnded,
  cartRequestStarted,
  cartScreenShown,
  clearCart,
  removeCartUUID,
  refreshCart,
  setCartFulfilment,
  setCartPaymentMethod,
  setCartUUID,
  setServerCart,
} from './actions';
import {
  buildPushBody,
  confirmedOf,
  isUnknownCart,
  reconcileLines,
  sameLines,
  type PushableCart,
} from './cartLines';
import type { RootState } from './rootReducer';
import type { AppDispatch, AppThunk, StoreExtra } from './storeServices';
import { linesFromServerCart, syncReduxCart } from './copyServerCart';

// The cart mirror keeps the backend's copy of the cart (the server cart) in step with the cart slice.
// While the cart screen shows, every change of the cart (or of the customer or outlets) is pushed one
// quiet second later and the backend's answer is copied back into the store. The screen reports its
// visibility with actions and reads the server cart and the pending requests from the store.

/** Quiet time before the cart is pushed to the backend. */
export const PUSH_DELAY_MS = 1000;

/** What a change of starts the push: the cart screen's inputs. */
export const mirrorInputs = (state: RootState) => ({
  user: state.auth.user,
  authToken: state.auth.authToken,
  locations: state.location.data,
  selectedLocation: state.location.selected,
  data: state.cart.data,
  fulfilment_type: state.cart.fulfilment_type,
  payment_method: state.cart.payment_method,
  uuid: state.cart.uuid,
  customer_address_id: state.cart.customer_address_id,
  online_location_slot_id: state.cart.online_location_slot_id,
});

/** The cart holds changes the backend has not confirmed (a push is still to go out, or failed). */
export function hasUnsentChanges(state: RootState): boolean {
  const { confirmed } = state.cartMirror;
  return confirmed === null ? state.cart.data.length > 0 : !sameLines(state.cart.data, confirmed);
}

/**
 * Takes a fetched server cart into the device's cart. Where the device holds nothing the backend
 * has not seen, it is a plain copy-back; otherwise the lines are reconciled (nothing the customer
 * added is lost, none doubled) and the device's choices stay, falling back to the server's.
 */
export const takeServerCart =
  (server: ServerCart): AppThunk =>
  (dispatch, getState) => {
    const serverLines = linesFromServerCart(server);
    const { cart, cartMirror } = getState();
    const lines = reconcileLines(serverLines, cart.data, cartMirror.confirmed);
    if (sameLines(lines, serverLines)) {
      dispatch(syncReduxCart(server));
    } else {
      dispatch(refreshCart(lines));
      dispatch(setCartFulfilment(cart.fulfilment_type ?? server.fulfilment_type));
      dispatch(setCartPaymentMethod(cart.payment_method ?? server.payment_method));
    }
    dispatch(cartConfirmed(confirmedOf(serverLines)));
  };

interface Context {
  dispatch: AppDispatch;
  getState: () => RootState;
  extra: StoreExtra;
}

/** A request of the mirror: counted while it is out, so the screen shows its loading layer. */
function tracked<T>({ dispatch }: Context, pending: Promise<T>): Promise<T> {
  dispatch(cartRequestStarted());
  return pending.finally(() => dispatch(cartRequestEnded()));
}

const cartOf = (context: Context): PushableCart => context.getState().cart;

function cancelPendingPush({ extra }: Context): void {
  if (extra.cartMirror.timer !== undefined) clearTimeout(extra.cartMirror.timer);
  extra.cartMirror.timer = undefined;
}

/** Debounced push: restarts the quiet time; the push itself reads the cart when it runs. */
function updateCart(context: Context): void {
  cancelPendingPush(context);
  context.extra.cartMirror.timer = setTimeout(() => {
    context.extra.cartMirror.timer = undefined;
    void runPush(context);
  }, PUSH_DELAY_MS);
}

async function runPush(context: Context): Promise<void> {
  const { visible, pending } = context.getState().cartMirror;
  // Hidden, or a request of the screen is out: nothing is remembered for later.
  if (!visible || pending > 0) return;
  if (!cartOf(context).uuid) {
    createCart(context);
    return;
  }
  // A server cart that could not be read is read first: the device must not overwrite lines it
  // has never seen.
  if (context.getState().cartMirror.fetchNeeded && !(await refetch(context))) return;
  const cart = cartOf(context);
  if (!cart.uuid) {
    createCart(context);
    return;
  }
  await push(context, cart.uuid, cart);
}

/** Reads the server cart again and takes it in; false when it could not be read. */
async function refetch(context: Context): Promise<boolean> {
  const uuid = cartOf(context).uuid;
  if (!uuid) return true;
  try {
    const answer = await tracked(context, context.extra.api.getCart(uuid));
    context.dispatch(takeServerCart(answer.data));
    return true;
  } catch (failure) {
    log.error('The server cart could not be read', failureText(failure));
    forgetUnknownCart(context, failure);
    return false;
  }
}

async function push(
  context: Context,
  uuid: string,
  cart: PushableCart,
): Promise<ServerCart | null> {
  const body = buildPushBody(cart);
  let server: ServerCart;
  try {
    server = (await tracked(context, context.extra.api.updateCart(uuid, body))).data;
  } catch (failure) {
    log.error('Cart push failed', failureText(failure));
    forgetUnknownCart(context, failure);
    return null;
  }
  const now = cartOf(context);
  const current = now.uuid === uuid && deepEqual(buildPushBody(now), body);
  context.dispatch(takePushAnswer(server, current));
  // The customer changed the cart while this push was out: the answer would undo that change, so
  // the newer local cart is kept and goes out after the quiet time.
  if (!current) updateCart(context);
  return server;
}

/**
 * A push's answer, in one dispatch (so the kept cart is written once): copied into the cart when the
 * cart is still what was sent; either way the server holds what was sent, which it now confirms.
 */
const takePushAnswer =
  (server: ServerCart, current: boolean): AppThunk =>
  (dispatch) => {
    if (current) dispatch(syncReduxCart(server));
    dispatch(cartConfirmed(confirmedOf(linesFromServerCart(server))));
    dispatch(setServerCart(server));
  };

function createCart(context: Context): void {
  if (cartOf(context).uuid) return;
  const outlet = context.getState().location.selected;
  tracked(context, context.extra.api.createCart({ online_location_id: outlet?.id ?? null }))
    .then(
      ({ data }) => {
        if (data.uuid) context.dispatch(setCartUUID(data.uuid));
      },
      (failure: unknown) => log.error('Creating the server cart failed', failureText(failure)),
    )
    .finally(() => updateCart(context));
}

/**
 * A cart id the backend no longer knows is dropped, so the next push creates a fresh server cart and
 * sends the device's lines to it. The lines and choices stay as they are.
 */
function forgetUnknownCart(context: Context, failure: unknown): void {
  if (isUnknownCart(failure)) context.dispatch(removeCartUUID());
}

/** Checks and places the order for the cart on screen ("Place Order"). */
export const placeOrder =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState, extra): Promise<void> => {
    const context: Context = { dispatch, getState, extra };
    const { server: shown, pending } = getState().cartMirror;
    if (!shown || pending > 0) return;
    let server: ServerCart = shown;
    // A change still waiting for its push (or whose push failed) goes out first, so the order is
    // placed for the cart on screen.
    if (extra.cartMirror.timer !== undefined || hasUnsentChanges(getState())) {
      cancelPendingPush(context);
      const cart = cartOf(context);
      if (!cart.uuid) {
        createCart(context);
        return;
      }
      const answer = await push(context, cart.uuid, cart);
      // A change made while this push was out is pushed again after the quiet time; the order waits
      // for it, so it is never placed for a cart the customer has since changed.
      if (!answer || extra.cartMirror.timer !== undefined) return;
      server = answer;
    }
    const cart = cartOf(context);
    if (!cart.uuid) return;
    const slot = cart.online_location_slot_id ?? null;
    if (server.extra?.has_slots && (slot === null || slot === '')) {
      extra.navigation.showSlotSelector({ data: server.extra?.slots });
      return;
    }
    try {
      const answer = await tracked(
        context,
        extra.api.checkoutCart(cart.uuid, { online_location_slot_id: slot }),
      );
      dispatch(clearCart());
      extra.navigation.showOrderSuccess({ data: answer.data });
    } catch (failure) {
      log.error('Checkout failed', failureText(failure));
      forgetUnknownCart(context, failure);
    }
  };

/** Starts the mirror's listeners on a store's listener middleware. */
export function startCartMirror(
  listener: ListenerMiddlewareInstance<RootState, AppDispatch, StoreExtra>,
): void {
  // The screen became visible: push what the cart holds now, a quiet second later.
  listener.startListening({
    actionCreator: cartScreenShown,
    effect: (_action, api) =>
      updateCart({ dispatch: api.dispatch, getState: api.getState, extra: api.extra }),
  });
  // Back in the foreground or online while the screen shows: what did not go out goes now.
  listener.startListening({
    predicate: (action, state) =>
      (appForeground.match(action) || appOnline.match(action)) &&
      state.cartMirror.visible &&
      hasUnsentChanges(state),
    effect: (_action, api) =>
      updateCart({ dispatch: api.dispatch, getState: api.getState, extra: api.extra }),
  });
  // Any change of the inputs (a deep comparison: equal nested values are no change) restarts it.
  listener.startListening({
    predicate: (_action, current, previous) =>
      !deepEqual(mirrorInputs(current), mirrorInputs(previous)),
    effect: (_action, api) =>
      updateCart({ dispatch: api.dispatch, getState: api.getState, extra: api.extra }),
  });
}
