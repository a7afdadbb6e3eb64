import type { ComponentType } from 'react';
import { failureText } from '../lib/failureText';
import { log } from '../platform/log';
import { fontFaces } from '../platform/fonts';
import { FACE_QUERIES } from '../theme/fonts';
import { TAB, idText, isId, isText, plainRoute, record, type Route } from './linkRoute';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenModule = { default: ComponentType<any> };

/** Marks the start screen: it is in the first bundle, and registration is handed its module. */
export const FIRST_BUNDLE = 'first bundle';

interface ScreenEntry {
  /** The program's identifier for the name. */
  readonly constant: string;
  /** Where the screen lives: its own chunk, loaded the first time it is shown. */
  readonly load: (() => Promise<ScreenModule>) | typeof FIRST_BUNDLE;
  /** The screen's address, for a screen a link may open (./routes reads and writes them). */
  readonly link?: Route;
}

/**
 * Every screen the navigation layer knows, under the name it is registered with. A new screen is
 * one entry here (and the navigation function that shows it): registration, the props the
 * navigation functions take and the tests' doubles all follow from this table.
 */
export const SCREENS = {
  LoginScreen: {
    constant: 'LOGIN_SCREEN',
    load: () => import('../account/LoginScreen'),
    link: plainRoute('/login', TAB.home, 'modal', 'Sign in'),
  },
  HomeScreen: {
    constant: 'HOME_SCREEN',
    load: () => import('../catalogue/HomeScreen'),
    link: {
      path: '/',
      query: ['outlet'],
      checks: { outlet: isId },
      tab: TAB.home,
      as: 'tab',
      props: (p) => (p.outlet ? { outlet: Number(p.outlet) } : {}),
      params: (props) => ({ outlet: idText(props.outlet) }),
      title: () => '',
    },
  },
  CartScreen: {
    constant: 'CART_SCREEN',
    load: () => import('../cart/CartScreen'),
    link: plainRoute('/cart', TAB.cart, 'tab', 'Cart'),
  },
  ProfileScreen: {
    constant: 'PROFILE_SCREEN',
    load: () => import('../account/ProfileScreen'),
    link: plainRoute('/profile', TAB.profile, 'tab', 'Profile'),
  },
  FavouriteScreen: {
    constant: 'FAVOURITE_SCREEN',
    load: () => import('../catalogue/FavouriteScreen'),
  },
  ItemListingScreen: {
    constant: 'ITEM_LISTING_SCREEN',
    load: () => import('../catalogue/ItemListingScreen'),
    link: {
      path: '/categories/:id',
      query: ['tab'],
      checks: { id: isId, tab: isId },
      tab: TAB.home,
      as: 'push',
      props: (p) => ({
        category: { id: Number(p.id), name: '' },
        ...(p.tab ? { tab: Number(p.tab) } : {}),
      }),
      params: (props) => ({ id: idText(record(props.category).id), tab: idText(props.tab) }),
      title: (props) => String(record(props.category).name ?? ''),
    },
  },
  OrdersScreen: {
    constant: 'ORDERS_SCREEN',
    load: () => import('../account/OrdersScreen'),
    link: plainRoute('/orders', TAB.profile, 'push', 'Orders'),
  },
  AddressScreen: {
    constant: 'ADDRESS_SCREEN',
    load: () => import('../account/AddressScreen'),
    link: plainRoute('/addresses', TAB.profile, 'push', 'Manage Address'),
  },
  CreateAddressScreen: {
    constant: 'CREATE_ADDRESS_SCREEN',
    load: () => import('../account/CreateAddressScreen'),
    link: plainRoute('/addresses/new', TAB.profile, 'modal', 'New address'),
  },
  MainHeader: { constant: 'MAIN_HEADER', load: () => import('../catalogue/MainHeader') },
  AddressSelector: { constant: 'ADDRESS_SELECTOR', load: () => import('../cart/AddressSelector') },
  OrderSuccessScreen: {
    constant: 'ORDER_SUCCESS_SCREEN',
    load: () => import('../cart/OrderSuccessScreen'),
  },
  SearchScreen: {
    constant: 'SEARCH_SCREEN',
    load: () => import('../catalogue/SearchScreen'),
    link: {
      path: '/search',
      query: ['q'],
      checks: { q: isText },
      tab: TAB.search,
      as: 'tab',
      props: (p) => (p.q ? { query: p.q } : {}),
      params: (props) => ({
        q: typeof props.query === 'string' && props.query !== '' ? props.query : undefined,
      }),
      title: () => 'Search',
    },
  },
  SearchBar: { constant: 'SEARCH_BAR', load: () => import('../catalogue/SearchBar') },
  OrderDetailScreen: {
    constant: 'ORDER_DETAIL_SCREEN',
    load: () => import('../account/OrderDetailScreen'),
    link: {
      path: '/orders/:id',
      checks: { id: isId },
      tab: TAB.profile,
      as: 'push',
      props: (p) => ({ data: { id: Number(p.id) } }),
      params: (props) => ({ id: idText(record(props.data).id) }),
      title: (props) => {
        const number = record(props.data).number;
        return typeof number === 'string' || typeof number === 'number'
          ? `Order ${number}`
          : 'Order';
      },
    },
  },
  CodePushScreen: { constant: 'CODE_PUSH_SCREEN', load: FIRST_BUNDLE },
  SlotSelectorScreen: {
    constant: 'SLOT_SELECTOR_SCREEN',
    load: () => import('../cart/SlotSelectorScreen'),
  },
  InAppNotification: {
    constant: 'INAPP_NOTIFICATION',
    load: () => import('../components/InAppNotification'),
  },
} as const satisfies Record<string, ScreenEntry>;

type Table = typeof SCREENS;

export type ScreenName = keyof Table;

/** The registered names, in the table's order. */
export const SCREEN_NAMES = Object.keys(SCREENS) as readonly ScreenName[];

/** Each name by its constant: `SCREEN.LOGIN_SCREEN` is "LoginScreen". */
export const SCREEN = Object.fromEntries(
  SCREEN_NAMES.map((name) => [SCREENS[name].constant, name]),
) as { readonly [N in ScreenName as Table[N]['constant']]: N };

/** The screens whose module is in the first bundle. */
export type FirstBundleName = {
  [N in ScreenName]: Table[N]['load'] extends typeof FIRST_BUNDLE ? N : never;
}[ScreenName];

type LoadedProps<Load> = Load extends () => Promise<{ default: ComponentType<infer Props> }>
  ? Props
  : object;

/** What a caller hands the named screen: its props, less the screen id the host gives it. */
export type ScreenProps<N extends ScreenName> = Omit<LoadedProps<Table[N]['load']>, 'componentId'>;

const preloaded = new Map<ScreenName, ScreenModule>();

/** The screen's module if a preload brought it in; registration then shows it without suspending. */
export function preloadedScreen(name: ScreenName): ScreenModule | undefined {
  return preloaded.get(name);
}

/**
 * Loads a screen's module ahead of its first showing. A screen whose module is in by then is
 * handed to the host as it is, so showing it does not suspend behind a loading view.
 */
export function preloadScreen(name: ScreenName): Promise<void> {
  const { load } = SCREENS[name];
  if (load === FIRST_BUNDLE) return Promise.resolve();
  return load().then((module: ScreenModule) => void preloaded.set(name, module));
}

/**
 * Loads the home tab's modules while start-up's requests run, so that the tab draws as soon as the
 * outlets are in (a module that is in by then is shown without suspending). Settles either way: a
 * module that failed to load is loaded again when its screen is shown. The other tabs are left to
 * load when the tab layout draws them: they are not looked at yet, and loading them here would put
 * their first drawing in the way of the home tab's. On the web the page's first script has fetched
 * the same modules already, in one file: `START_MODULE_SOURCES` (startModules.ts) names them for the
 * build. The font faces are asked for here too, so that the home's first text is drawn in them.
 */
export function prefetchHomeTab(): Promise<void> {
  fontFaces.load(FACE_QUERIES);
  const load = (name: ScreenName) =>
    preloadScreen(name).catch((error: unknown) =>
      log.debug(`Preloading ${name} failed:`, failureText(error)),
    );
  return Promise.all([load(SCREEN.HOME_SCREEN), load(SCREEN.MAIN_HEADER)]).then(() => undefined);
}
