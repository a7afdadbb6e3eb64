import { getPrimaryColor } from '../state/shopConfig';
import { legibleColor } from '../theme/legibleColor';
import type { Category } from '../api/types';
import { failureText } from '../lib/failureText';
import { log } from '../platform/log';
import {
  Navigation,
  type Address,
  type Layout,
  type Options,
  type ScreenEventHandlers,
} from '../platform/navigation';
import { CART_STACK_ID, SEARCH_HEADER_ID } from './screenNames';
// Types only: the table loads the screens, which call these functions. Names are written out
// here and checked against the table (`satisfies ScreenName`).
import type { ScreenName, ScreenProps } from './screens';

// Every move between screens goes through these functions; screens never build layouts.

export const TAB_GREY = '#757E90';
export const TAB_SELECTED = '#363636';

/** The default look, with the shop's primary colour as it stands now (the fallback before any configuration). */
export function defaultOptions(): Options {
  return {
    layout: { backgroundColor: 'white', componentBackgroundColor: 'white' },
    topBar: {
      visible: false,
      drawBehind: false,
      noBorder: true,
      background: { color: legibleColor(getPrimaryColor()) },
      title: { color: 'white', alignment: 'center' },
      backButton: { visible: false, color: 'white' },
    },
    bottomTabs: { visible: true, backgroundColor: 'white' },
    bottomTab: {
      iconColor: TAB_GREY,
      textColor: TAB_GREY,
      selectedIconColor: TAB_SELECTED,
      selectedTextColor: TAB_SELECTED,
    },
  };
}

/** Modals: see-through around their own views. */
const modalLayout: Options = {
  layout: { backgroundColor: 'transparent' },
  topBar: { visible: false },
};

/** Sheets and the banner: also presented over the current content, letting outside touches through. */
const plainOverlay: Options = {
  layout: { ...modalLayout.layout, componentBackgroundColor: 'transparent' },
  overlay: { interceptTouchOutside: false },
  topBar: { visible: false },
};

/** The inputs as the host carries them. */
const inputs = <N extends ScreenName>(props?: ScreenProps<N>) =>
  props as Record<string, unknown> | undefined;

/** Each screen's address (the route table's, handed over at program load; none before). */
let addressing: (name: string, props?: object) => Address | undefined = () => undefined;

/**
 * Program load hands over the route table's addresses (`addressOf`, from the links module, which
 * imports these functions and so is not imported by them).
 */
export function setAddressing(addressOf: typeof addressing): void {
  addressing = addressOf;
}

function modal<N extends ScreenName>(name: N, props?: ScreenProps<N>): string {
  const address = addressing(name, props);
  return Navigation.showModal({
    stack: {
      children: [{ component: { name, passProps: inputs(props), options: modalLayout, address } }],
    },
  });
}

function pushed<N extends ScreenName>(
  componentId: string,
  name: N,
  props?: ScreenProps<N>,
  options?: Options,
): string {
  const address = addressing(name, props);
  return Navigation.push(componentId, {
    component: { name, passProps: inputs(props), options, address },
  });
}

/** Pickers: sheets the customer must use, so they take the keyboard focus (the banner does not). */
const sheetOverlay: Options = {
  ...plainOverlay,
  overlay: { ...plainOverlay.overlay, takesFocus: true },
};

function overlay<N extends ScreenName>(
  name: N,
  props?: ScreenProps<N>,
  options: Options = plainOverlay,
): string {
  return Navigation.showOverlay({ component: { name, passProps: inputs(props), options } });
}

function shownBar(title: string): Options {
  return { topBar: { visible: true, title: { text: title }, backButton: { visible: true } } };
}

export function showCodePush(): void {
  Navigation.setDefaultOptions(defaultOptions());
  Navigation.setRoot({ component: { name: 'CodePushScreen' satisfies ScreenName } });
}

export const TAB_LABELS = ['Home', 'Search', 'Cart', 'Profile'] as const;

type TabIcons = Pick<
  (typeof import('../theme/icons'))['Icons'],
  'TAB_HOME_ICON' | 'SEARCH_ICON' | 'CART_ICON' | 'PROFILE_ICON'
>;
/**
 * The tab bar's icons, from the icon table that the home tab's modules load with them: on the web
 * the icons are written into the script that holds them, and this keeps them out of the page's first.
 */
let tabIcons: TabIcons | undefined;

/** Loads the tab bar's icons, which the tab layout shows; a failed load is tried again next time. */
export async function loadTabIcons(): Promise<void> {
  if (tabIcons) return;
  try {
    tabIcons = (await import('../theme/icons')).Icons;
  } catch (error) {
    log.warn('The tab icons could not be loaded:', failureText(error));
  }
}

/** The tab layout, with the tab bar's icons once `loadTabIcons` has loaded them (else their names). */
export function homeLayout(): Layout {
  const primary = legibleColor(getPrimaryColor());
  // Without its icon (the icons could not be loaded) a tab shows its name instead.
  const tab = (
    icon: NonNullable<Options['bottomTab']>['icon'],
    accessibilityLabel: string,
  ): Options['bottomTab'] => (icon ? { icon, accessibilityLabel } : { text: accessibilityLabel });
  return {
    bottomTabs: {
      children: [
        {
          stack: {
            children: [
              {
                component: {
                  name: 'HomeScreen' satisfies ScreenName,
                  address: addressing('HomeScreen'),
                  options: {
                    topBar: {
                      visible: true,
                      background: { color: primary },
                      title: {
                        component: { name: 'MainHeader' satisfies ScreenName, alignment: 'fill' },
                      },
                    },
                  },
                },
              },
            ],
            options: { bottomTab: tab(tabIcons?.TAB_HOME_ICON ?? '', TAB_LABELS[0]) },
          },
        },
        {
          stack: {
            children: [
              {
                component: {
                  name: 'SearchScreen' satisfies ScreenName,
                  address: addressing('SearchScreen'),
                  options: {
                    topBar: {
                      visible: true,
                      background: { color: primary },
                      title: {
                        component: {
                          name: 'SearchBar' satisfies ScreenName,
                          id: SEARCH_HEADER_ID,
                          alignment: 'fill',
                        },
                      },
                    },
                  },
                },
              },
            ],
            options: { bottomTab: tab(tabIcons?.SEARCH_ICON ?? '', TAB_LABELS[1]) },
          },
        },
        {
          stack: {
            id: CART_STACK_ID,
            children: [
              {
                component: {
                  name: 'CartScreen' satisfies ScreenName,
                  address: addressing('CartScreen'),
                  options: { topBar: { visible: true, title: { text: 'Cart' } } },
                },
              },
            ],
            options: { bottomTab: tab(tabIcons?.CART_ICON ?? '', TAB_LABELS[2]) },
          },
        },
        {
          stack: {
            children: [
              {
                component: {
                  name: 'ProfileScreen' satisfies ScreenName,
                  address: addressing('ProfileScreen'),
                  options: { topBar: { visible: true, title: { text: 'Profile' } } },
                },
              },
            ],
            options: { bottomTab: tab(tabIcons?.PROFILE_ICON ?? '', TAB_LABELS[3]) },
          },
        },
      ],
    },
  };
}

/** The tab layout in place of the start screen, once the tab bar's icons are in. */
export async function home(): Promise<void> {
  await loadTabIcons();
  Navigation.setDefaultOptions(defaultOptions());
  Navigation.setRoot(homeLayout());
  // The listeners (the links) handle their own failures.
  homeListeners.forEach((listener) => listener());
}

const homeListeners = new Set<() => void>();

/** Calls `listener` each time `home` has set the tab layout (links wait for it); returns the removal. */
export function onHome(listener: () => void): () => void {
  homeListeners.add(listener);
  return () => homeListeners.delete(listener);
}

export function showLogin(props?: ScreenProps<'LoginScreen'>): string {
  return modal('LoginScreen', props);
}

export function createAddress(props?: ScreenProps<'CreateAddressScreen'>): string {
  return modal('CreateAddressScreen', props);
}

export function showOrderSuccess(props: ScreenProps<'OrderSuccessScreen'>): string {
  return modal('OrderSuccessScreen', props);
}

/** `tab`: the sub-category whose tab shows first (a link's); the first tab without it. */
export function items(category: Category, componentId: string, tab?: number): string {
  return pushed(
    componentId,
    'ItemListingScreen',
    { category, tab },
    shownBar(String(category?.name ?? '')),
  );
}

export function showAddressList(componentId: string, props?: ScreenProps<'AddressScreen'>): string {
  return pushed(componentId, 'AddressScreen', props, shownBar('Manage Address'));
}

export function showOrders(componentId: string, props?: ScreenProps<'OrdersScreen'>): string {
  return pushed(componentId, 'OrdersScreen', props);
}

export function showOrderDetail(
  componentId: string,
  props: ScreenProps<'OrderDetailScreen'>,
): string {
  return pushed(componentId, 'OrderDetailScreen', props, shownBar(String(props.data.number ?? '')));
}

export function showAddressSelector(props?: ScreenProps<'AddressSelector'>): string {
  return overlay('AddressSelector', props, sheetOverlay);
}

export function showSlotSelector(props: ScreenProps<'SlotSelectorScreen'>): string {
  return overlay('SlotSelectorScreen', props, sheetOverlay);
}

export function showInAppNotification(props: ScreenProps<'InAppNotification'>): string {
  return overlay('InAppNotification', props);
}

export function dismissModal(componentId: string): void {
  Navigation.dismissModal(componentId);
}

export function dismissOverlay(componentId: string): void {
  Navigation.dismissOverlay(componentId);
}

/** Selects the cart tab of the home layout (used by reorder). */
export function showCartTab(): void {
  Navigation.selectTab(2);
}

/** Pushes the favourites list onto the given screen's stack. */
export function showFavourites(componentId: string): string {
  return pushed(componentId, 'FavouriteScreen', undefined, shownBar('Favourites'));
}

/** Reports each time the screen becomes visible or hidden; returns the unsubscription. */
export function bindScreenEvents(componentId: string, handlers: ScreenEventHandlers): () => void {
  return Navigation.bindScreenEvents(componentId, handlers);
}

/** The cart tab's badge: the cart's total quantity on the given colour. */
export function setCartBadge(quantity: number, color: string): void {
  Navigation.mergeOptions(CART_STACK_ID, {
    // The icon as the tab layout has it (an address on the web, an asset number on phones).
    bottomTab: {
      badge: String(quantity),
      badgeColor: color,
      ...(tabIcons ? { icon: tabIcons.CART_ICON } : {}),
    },
  });
}

/**
 * Names a shown listing or order once its answer is in, when it was opened knowing only its id (a
 * link): the top bar's title and the page title it would have had if reached from the app.
 */
export function nameShownScreen(
  componentId: string,
  ...[name, props]:
    | ['ItemListingScreen', ScreenProps<'ItemListingScreen'>]
    | ['OrderDetailScreen', ScreenProps<'OrderDetailScreen'>]
): void {
  const text = name === 'ItemListingScreen' ? props.category.name : String(props.data.number ?? '');
  Navigation.mergeOptions(componentId, {
    topBar: { title: { text } },
    address: addressing(name, props),
  });
}

/** Merges options into a shown screen (its top bar, its layout). */
export function setScreenOptions(componentId: string, options: Options): void {
  Navigation.mergeOptions(componentId, options);
}

/** Hands the search bar in the search tab's top bar new inputs (the search screen's handler, a link's text). */
export function setSearchBarProps(props: {
  onChange?: (text: string) => void;
  query?: string;
}): void {
  Navigation.updateProps(SEARCH_HEADER_ID, props);
}

/** The browser's forward (and a back a tab change left short) opens the kept trail with `open`. */
export function restoreTrailsWith(
  open: (trail: { tab: number; paths: string[] }) => void,
): () => void {
  Navigation.setRestorer(open);
  return () => Navigation.setRestorer(null);
}
