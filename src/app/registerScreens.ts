import { createElement, lazy, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { Navigation } from '../platform/navigation';
import type { AppStore } from '../state/store';
import CodePushScreen from './CodePushScreen';
import * as N from './screenNames';

type ScreenModule = { default: ComponentType<any> }; // eslint-disable-line @typescript-eslint/no-explicit-any

// Each registered name and where its screen lives. Only the start screen is in the first bundle;
// every other screen is its own chunk, loaded the first time it is shown.
export const screenModules: Record<N.ScreenName, (() => Promise<ScreenModule>) | ScreenModule> = {
  [N.LOGIN_SCREEN]: () => import('../account/LoginScreen'),
  [N.HOME_SCREEN]: () => import('../catalogue/HomeScreen'),
  [N.CART_SCREEN]: () => import('../cart/CartScreen'),
  [N.PROFILE_SCREEN]: () => import('../account/ProfileScreen'),
  [N.FAVOURITE_SCREEN]: () => import('../catalogue/FavouriteScreen'),
  [N.ITEM_LISTING_SCREEN]: () => import('../catalogue/ItemListingScreen'),
  [N.ORDERS_SCREEN]: () => import('../account/OrdersScreen'),
  [N.ADDRESS_SCREEN]: () => import('../account/AddressScreen'),
  [N.CREATE_ADDRESS_SCREEN]: () => import('../account/CreateAddressScreen'),
  [N.MAIN_HEADER]: () => import('../catalogue/MainHeader'),
  [N.ADDRESS_SELECTOR]: () => import('../cart/AddressSelector'),
  [N.ORDER_SUCCESS_SCREEN]: () => import('../cart/OrderSuccessScreen'),
  [N.SEARCH_SCREEN]: () => import('../catalogue/SearchScreen'),
  [N.SEARCH_BAR]: () => import('../catalogue/SearchBar'),
  [N.ORDER_DETAIL_SCREEN]: () => import('../account/OrderDetailScreen'),
  [N.CODE_PUSH_SCREEN]: { default: CodePushScreen },
  [N.SLOT_SELECTOR_SCREEN]: () => import('../cart/SlotSelectorScreen'),
  [N.INAPP_NOTIFICATION]: () => import('../components/InAppNotification'),
};

/** The screen inside the store's provider, so it can read the store and dispatch. */
export function withStore<P extends object>(
  Screen: ComponentType<P>,
  store: AppStore,
  name: string,
): ComponentType<P> {
  const Inner = Screen as ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  const Bound = (props: P) =>
    createElement(Provider, { store, children: createElement(Inner, props) });
  Bound.displayName = `Store(${name})`;
  return Bound;
}

const preloaded = new Map<string, ScreenModule>();

/**
 * Loads a screen's module ahead of its first showing. A screen whose module is in by then is
 * handed to the host as it is, so showing it does not suspend behind a loading view.
 */
export function preloadScreen(name: N.ScreenName): Promise<void> {
  const entry = screenModules[name];
  if (typeof entry !== 'function') return Promise.resolve();
  return entry().then((module) => void preloaded.set(name, module));
}

/** Registers every screen with the navigation host together with the store; runs once at program load. */
export function registerScreens(store: AppStore): void {
  for (const [name, entry] of Object.entries(screenModules)) {
    let component: ComponentType<any> | undefined; // eslint-disable-line @typescript-eslint/no-explicit-any
    Navigation.registerComponent(name, () => {
      if (!component) {
        const ready = preloaded.get(name);
        component = ready
          ? withStore(ready.default, store, name)
          : typeof entry === 'function'
            ? lazy(() =>
                entry().then((module) => ({ default: withStore(module.default, store, name) })),
              )
            : withStore(entry.default, store, name);
      }
      return component;
    });
  }
}
