import type { ListenerMiddlewareInstance } from '@reduxjs/toolkit';
import type { Id } from '../api/types';
import { notifications, type NotificationService } from '../platform/notifications';
import { customerSignedIn } from './actions';
import type { RootState } from './rootReducer';
import type { AppDispatch, StoreExtra } from './storeServices';

/** Tags this installation's notification subscription with the signed-in customer's id, as text. */
export function setUserId(id: Id, service: NotificationService = notifications): void {
  void service.sendTag('user_id', String(id));
}

/**
 * Tags this installation with the customer's id when a sign-in by code succeeds. The sign-in
 * reports it before it stores the token, and the listener runs while that report is dispatched,
 * so the device is tagged before anything follows the token.
 */
export function startUserTag(
  listener: ListenerMiddlewareInstance<RootState, AppDispatch, StoreExtra>,
): void {
  listener.startListening({
    actionCreator: customerSignedIn,
    effect: ({ data }, api) => setUserId(data, api.extra.notifications),
  });
}
