import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { getCart, getLocations, homeConfigRequest, isRequestError, requestAhead } from '../api';
import type { Outlet, ServerCart } from '../api/types';
import { log } from '../platform/log';
import { updates } from '../platform/updates';
import { DetailScreen, ErrorView, LoadingView } from '../screens/base';
import { isUnknownCart } from '../cart/cartSync';
import {
  fetchLocation,
  removeCartUUID,
  selectLocation,
  setCartUUID,
  setToken,
  setUser,
} from '../state/actions';
import { init } from '../state/shopConfig';
import { getCartUUID, getProfile, getToken } from '../state/storage';
import { getStore } from '../state/store';
import { syncReduxCart } from '../state/syncReduxCart';
import { Colors } from '../theme';
import { home } from './navigation';
import { preloadScreen } from './registerScreens';
import { HOME_SCREEN, MAIN_HEADER, type ScreenName } from './screenNames';

/** The step that stopped start-up, and why. */
interface Stop {
  step: 'config' | 'outlets';
  title: string;
  message: string;
}

interface State {
  stop?: Stop;
  /** Set once the customer retried: the configuration fetch then shows the loading view. */
  retried?: boolean;
}

export const NO_OUTLETS_MESSAGE = 'This shop has no outlets open yet.';
const CONFIG_TAG = 'config';

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.WHITE,
  },
});

function messageOf(failure: unknown): string {
  if (isRequestError(failure)) return failure.message ?? '';
  if (failure instanceof Error) return failure.message;
  // No answer came at all: the request layer gives the transport's own text.
  if (typeof failure === 'string' && failure) return `The shop could not be reached (${failure}).`;
  return '';
}

function describe(failure: unknown): string {
  return messageOf(failure) || String(failure);
}

/**
 * Loads the home tab's modules while start-up's requests run, so that the tab draws as soon as the
 * outlets are in (a module that is in by then is shown without suspending). Settles either way: a
 * module that failed to load is loaded again when its screen is shown. The other tabs are left to
 * load when the tab layout draws them: they are not looked at yet, and loading them here would put
 * their first drawing in the way of the home tab's.
 */
export function prefetchHomeTab(): Promise<void> {
  const load = (name: ScreenName) =>
    preloadScreen(name).catch((error: unknown) =>
      log.debug(`Preloading ${name} failed:`, describe(error)),
    );
  const homeTab = Promise.all([load(HOME_SCREEN), load(MAIN_HEADER)]);
  return homeTab.then(() => undefined);
}

/**
 * The start screen: update check, shop configuration, then the saved cart, token and customer and the
 * outlets side by side; with the outlets in, the first is selected and the tab layout replaces this screen.
 * A start-up stopped by the configuration or the outlets shows why, with a retry from that step.
 */
export class CodePushScreen extends DetailScreen<object, State> {
  private unmounted = false;
  private homeTabReady: Promise<void> = Promise.resolve();

  componentDidMount(): void {
    // Replaces the base's first fetch.
    const check = updates.sync({ checkFrequency: 'ON_APP_RESUME', installMode: 'IMMEDIATE' });
    this.makeRequest(check).then(
      () => this.loadConfiguration(),
      (error: unknown) => {
        log.warn('Update check failed:', describe(error));
        this.loadConfiguration();
      },
    );
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /** Retry goes on from the step that stopped start-up. */
  getDetail(): void {
    const stop = this.state.stop;
    if (!stop) return;
    this.setState({ stop: undefined, retried: true });
    if (stop.step === 'config') this.loadConfiguration();
    else this.loadOutlets();
  }

  private loadConfiguration(): void {
    this.makeRequest(init(), CONFIG_TAG).then(
      () => this.restoreAndFetch(),
      (error: unknown) => {
        log.warn('The shop configuration could not be loaded:', describe(error));
        this.stopAt({ step: 'config', title: 'Server Error', message: messageOf(error) });
      },
    );
  }

  /** Four tasks, none waiting for another. */
  private restoreAndFetch(): void {
    const { dispatch } = getStore();
    getCartUUID().then(
      (stored) => {
        const cartId = stored ?? '';
        dispatch(setCartUUID(cartId));
        if (!cartId) return;
        getCart(cartId).then(
          (body: { data?: ServerCart } | undefined) => syncReduxCart(body?.data),
          (error: unknown) => {
            log.warn('The saved cart could not be fetched:', describe(error));
            // A cart the backend no longer has: drop its id so the cart tab starts a fresh one.
            if (isUnknownCart(error)) dispatch(removeCartUUID());
          },
        );
      },
      (error: unknown) => log.warn('The saved cart id could not be read:', describe(error)),
    );
    getToken().then(
      (token) => dispatch(setToken(token ?? '')),
      (error: unknown) => log.warn('The saved sign-in could not be read:', describe(error)),
    );
    getProfile().then(
      (profile) => dispatch(setUser((profile ?? '') as Parameters<typeof setUser>[0])),
      (error: unknown) => log.warn('The saved customer could not be read:', describe(error)),
    );
    this.loadOutlets();
    // While the outlets are asked for, not before: the modules would compete with the answers so far.
    this.homeTabReady = prefetchHomeTab();
  }

  private loadOutlets(): void {
    this.makeRequest(getLocations()).then(
      (body: { data?: unknown } | undefined) => {
        const outlets = body?.data;
        if (!Array.isArray(outlets) || outlets.length === 0) {
          this.stopAt({ step: 'outlets', title: 'No outlets', message: NO_OUTLETS_MESSAGE });
          return;
        }
        const first = outlets[0] as Outlet;
        // The home tab's first request goes out before the tab layout is drawn, not after it.
        void requestAhead(homeConfigRequest(first.id)).then(() => {
          const { dispatch } = getStore();
          dispatch(fetchLocation(outlets as Outlet[]));
          dispatch(selectLocation(first));
          // The home tab's modules were asked for with the outlets and are in by now as a rule.
          void this.homeTabReady.then(() => home());
        });
      },
      (error: unknown) => {
        log.warn('The outlets could not be loaded:', describe(error));
        this.stopAt({ step: 'outlets', title: 'Server Error', message: messageOf(error) });
      },
    );
  }

  private stopAt(stop: Stop): void {
    if (!this.unmounted) this.setState({ stop });
  }

  renderDetail(): ReactNode {
    return (
      <View style={styles.screen}>
        <ActivityIndicator color={Colors.GRAY} size="large" accessibilityLabel="Starting" />
      </View>
    );
  }

  render(): ReactNode {
    const { stop } = this.state;
    if (stop) {
      return this.wrapperComponent(
        <ErrorView
          title={stop.title}
          message={stop.message}
          button
          buttonLabel="Retry"
          onPress={this.fetchDetail}
        />,
      );
    }
    // A retried configuration fetch shows the loading view while it runs.
    if (this.isLoading(CONFIG_TAG) && this.state.retried) {
      return this.wrapperComponent(<LoadingView />);
    }
    return super.render();
  }
}

export default CodePushScreen;
