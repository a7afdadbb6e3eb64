import type { ListenerMiddlewareInstance } from '@reduxjs/toolkit';
import { appForeground, appOnline, fetchLocation } from './actions';
import type { RootState } from './rootReducer';
import type { AppDispatch, StoreExtra } from './storeServices';

/** After the outlets arrive at launch, the home tab's own requests and pictures go first. */
export const LAUNCH_GRACE_MS = 3000;

// The sending itself (pendingLogouts.ts) loads when it is first needed: it has no part in drawing
// the first page.
const sendPending = () =>
  import('./pendingLogouts').then(({ sendPendingLogouts }) => sendPendingLogouts());

/** Sends the waiting logouts once start-up is through, and each time the app comes back. */
export function startPendingLogouts(
  listener: ListenerMiddlewareInstance<RootState, AppDispatch, StoreExtra>,
): void {
  // The outlets arrive once per launch, as start-up's last step.
  listener.startListening({
    actionCreator: fetchLocation,
    effect: async (_action, api) => {
      api.unsubscribe();
      await api.delay(LAUNCH_GRACE_MS);
      await api.dispatch(await sendPending());
    },
  });
  listener.startListening({
    predicate: (action) => appForeground.match(action) || appOnline.match(action),
    effect: async (_action, api) => {
      await api.dispatch(await sendPending());
    },
  });
}
