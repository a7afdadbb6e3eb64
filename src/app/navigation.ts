import cartIcon from '../../assets/icons/cart.png';
import homeIcon from '../../assets/icons/home-simple.png';
import profileIcon from '../../assets/icons/profile.png';
import searchIcon from '../../assets/icons/search.png';
import type { Category, Order, SlotGroup } from '../api/types';
import { Navigation, type Layout, type Options } from '../platform/navigation';
import {
  ADDRESS_SCREEN,
  ADDRESS_SELECTOR,
  CART_SCREEN,
  CART_STACK_ID,
  CODE_PUSH_SCREEN,
  CREATE_ADDRESS_SCREEN,
  FAVOURITE_SCREEN,
  HOME_SCREEN,
  INAPP_NOTIFICATION,
  ITEM_LISTING_SCREEN,
  LOGIN_SCREEN,
  MAIN_HEADER,
  ORDER_DETAIL_SCREEN,
  ORDER_SUCCESS_SCREEN,
  ORDERS_SCREEN,
  PROFILE_SCREEN,
  SEARCH_BAR,
  SEARCH_HEADER_ID,
  SEARCH_SCREEN,
  SLOT_SELECTOR_SCREEN,
} from './screenNames';
import { legiblePrimary } from '../components/legibleAccent';

// Every move between screens goes through these functions; screens never build layouts.

type Props = Record<string, unknown>;

export const TAB_GREY = '#757E90';
export const TAB_SELECTED = '#363636';

/** The default look, with the shop's primary colour as it stands now (the fallback before any configuration). */
export function defaultOptions(): Options {
  return {
    layout: {
      orientation: ['portrait'],
      backgroundColor: 'white',
      componentBackgroundColor: 'white',
    },
    topBar: {
      visible: false,
      animate: false,
      drawBehind: false,
      noBorder: true,
      background: { color: legiblePrimary() },
      title: { color: 'white', alignment: 'center' },
      backButton: { visible: false, color: 'white' },
    },
    bottomTabs: { visible: true, backgroundColor: 'white', titleDisplayMode: 'alwaysShow' },
    bottomTab: {
      iconColor: TAB_GREY,
      textColor: TAB_GREY,
      selectedIconColor: TAB_SELECTED,
      selectedTextColor: TAB_SELECTED,
    },
  };
}

/** Modals and the cart overlay: left to right, portrait, see-through around their own views. */
const modalLayout: Options = {
  layout: { direction: 'ltr', orientation: ['portrait'], backgroundColor: 'transparent' },
  topBar: { visible: false },
};

/** Sheets and the banner: also presented over the current content, letting outside touches through. */
const plainOverlay: Options = {
  layout: { ...modalLayout.layout, componentBackgroundColor: 'transparent' },
  modalPresentationStyle: 'overCurrentContext',
  overlay: { interceptTouchOutside: false },
  topBar: { visible: false },
};

function modal(name: string, passProps?: Props): string {
  return Navigation.showModal({
    stack: { children: [{ component: { name, passProps, options: modalLayout } }] },
  });
}

function pushed(componentId: string, name: string, passProps?: Props, options?: Options): string {
  return Navigation.push(componentId, { component: { name, passProps, options } });
}

/** Pickers: sheets the customer must use, so they take the keyboard focus (the banner does not). */
const sheetOverlay: Options = {
  ...plainOverlay,
  overlay: { ...plainOverlay.overlay, takesFocus: true },
};

function overlay(name: string, passProps?: Props, options: Options = plainOverlay): string {
  return Navigation.showOverlay({ component: { name, passProps, options } });
}

function shownBar(title: string): Options {
  return { topBar: { visible: true, title: { text: title }, backButton: { visible: true } } };
}

export function showCodePush(): void {
  Navigation.setDefaultOptions(defaultOptions());
  Navigation.setRoot({ component: { name: CODE_PUSH_SCREEN } });
}

export const TAB_LABELS = ['Home', 'Search', 'Cart', 'Profile'] as const;

export function homeLayout(): Layout {
  const primary = legiblePrimary();
  const tab = (icon: string, accessibilityLabel: string): Options['bottomTab'] => ({
    icon,
    accessibilityLabel,
  });
  return {
    bottomTabs: {
      children: [
        {
          stack: {
            children: [
              {
                component: {
                  name: HOME_SCREEN,
                  options: {
                    topBar: {
                      visible: true,
                      background: { color: primary },
                      title: { component: { name: MAIN_HEADER, alignment: 'fill' } },
                    },
                  },
                },
              },
            ],
            options: { bottomTab: tab(homeIcon, TAB_LABELS[0]) },
          },
        },
        {
          stack: {
            children: [
              {
                component: {
                  name: SEARCH_SCREEN,
                  options: {
                    topBar: {
                      visible: true,
                      background: { color: primary },
                      title: {
                        component: { name: SEARCH_BAR, id: SEARCH_HEADER_ID, alignment: 'fill' },
                      },
                    },
                  },
                },
              },
            ],
            options: { bottomTab: tab(searchIcon, TAB_LABELS[1]) },
          },
        },
        {
          stack: {
            id: CART_STACK_ID,
            children: [
              {
                component: {
                  name: CART_SCREEN,
                  options: { topBar: { visible: true, title: { text: 'Cart' } } },
                },
              },
            ],
            options: { bottomTab: tab(cartIcon, TAB_LABELS[2]) },
          },
        },
        {
          stack: {
            children: [
              {
                component: {
                  name: PROFILE_SCREEN,
                  options: { topBar: { visible: true, title: { text: 'Profile' } } },
                },
              },
            ],
            options: { bottomTab: tab(profileIcon, TAB_LABELS[3]) },
          },
        },
      ],
    },
  };
}

export function home(): void {
  Navigation.setDefaultOptions(defaultOptions());
  Navigation.setRoot(homeLayout());
}

export function showLogin(props?: Props): string {
  return modal(LOGIN_SCREEN, props);
}

export function createAddress(props?: Props): string {
  return modal(CREATE_ADDRESS_SCREEN, props);
}

export function showOrderSuccess(props: { data: Order } & Props): string {
  return modal(ORDER_SUCCESS_SCREEN, props);
}

export function cart(): string {
  return Navigation.showOverlay({
    component: { name: CART_SCREEN, options: { ...modalLayout, topBar: { visible: false } } },
  });
}

export function items(category: Category, componentId: string): string {
  return pushed(
    componentId,
    ITEM_LISTING_SCREEN,
    { category },
    shownBar(String(category?.name ?? '')),
  );
}

export function showAddressList(componentId: string, props?: Props): string {
  return pushed(componentId, ADDRESS_SCREEN, props, shownBar('Manage Address'));
}

export function showOrders(componentId: string, props?: Props): string {
  return pushed(componentId, ORDERS_SCREEN, props);
}

export function showOrderDetail(componentId: string, props: { data: Order } & Props): string {
  return pushed(
    componentId,
    ORDER_DETAIL_SCREEN,
    props,
    shownBar(String(props?.data?.number ?? '')),
  );
}

export function showAddressSelector(props?: Props): string {
  return overlay(ADDRESS_SELECTOR, props, sheetOverlay);
}

export function showSlotSelector(
  props: { data?: SlotGroup[]; onSubmit?: () => void } & Props,
): string {
  return overlay(SLOT_SELECTOR_SCREEN, props, sheetOverlay);
}

export function showInAppNotification(props: { title: string; message?: string } & Props): string {
  return overlay(INAPP_NOTIFICATION, props);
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
  return pushed(componentId, FAVOURITE_SCREEN, undefined, shownBar('Favourites'));
}
