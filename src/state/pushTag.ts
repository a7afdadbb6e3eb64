import type { ListenerMiddlewareInstance } from '@reduxjs/toolkit';
import { customerSignedIn } from './actions';
import type { RootState } from './rootReducer';
import type { AppDispatch, StoreExtra } from './services';

/**
 * Tags this installation with the customer's id when a sign-in by code succeeds. The sign-in
 * reports it before it stores the token, and the listener runs while that report is dispatched,
 * so the device is tagged before anything follows the token.
 */
export function startPushTag(
  listener: ListenerMiddlewareInstance<RootState, AppDispatch, StoreExtra>,
): void {
  listener.startListening({
    actionCreator: customerSignedIn,
    effect: ({ data }, api) => void api.extra.push.sendTag('user_id', String(data)),
  });
}
