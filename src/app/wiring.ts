import { getPrimaryColor } from '../state/shopConfig';
import { legibleColor } from '../theme/legibleColor';
import * as api from '../api';
import { connectRequestLayer, type RequestCollaborators } from '../api/request';
import { clientKeyOf } from '../api/wire';
import { notifications } from '../platform/notifications';
import { updates } from '../platform/updates';
import { removeToken } from '../state/actions';
import { readDeploymentConfig, type DeploymentConfig } from '../state/deploymentConfig';
import { makeStore, type AppStore, type RootState, type StoreServices } from '../state/store';
import { Colors } from '../theme';
import {
  setCartBadge,
  showInAppNotification,
  showOrderSuccess,
  showSlotSelector,
} from './navigation';

// The program's wiring: the services the store's machinery calls, and the request layer's
// collaborators, each connected to one store.

export const appServices: StoreServices = {
  api,
  // Looked up at each call, so that a test's stand-in for the navigation module is the one called.
  navigation: {
    showSlotSelector: (props) => showSlotSelector(props),
    showOrderSuccess: (props) => showOrderSuccess(props),
    // On the shop's primary colour, darkened where white text would not read on it.
    setCartBadge: (quantity) =>
      setCartBadge(quantity, legibleColor(getPrimaryColor()) || Colors.PRIMARY_COLOR),
  },
  notifications,
  updates,
};

/** A store with the program's real services. */
export function makeAppStore(preloadedState?: Partial<RootState>): AppStore {
  return makeStore(preloadedState, appServices);
}

/**
 * The request layer's collaborators for a store: the token is read from it, a 401 signs its customer
 * out, failures raise the banner, the client key comes from the deployment configuration (empty text
 * when it has none, cannot be read, or holds one that is not fit for a header).
 */
export function requestCollaborators(
  store: AppStore,
  readConfig: () => Promise<DeploymentConfig> = readDeploymentConfig,
): RequestCollaborators {
  return {
    token: () => store.getState().auth.authToken,
    clientKey: () => readConfig().then(clientKeyOf, () => ''),
    signOut: () => store.dispatch(removeToken()),
    showBanner: (title) => void showInAppNotification({ title }),
  };
}

/** Connects the request layer to a store as the program does; returns the disconnection. */
export function connectRequestLayerTo(store: AppStore): () => void {
  return connectRequestLayer(requestCollaborators(store));
}
