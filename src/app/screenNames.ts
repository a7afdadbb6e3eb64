// The names screens are registered under, and the two fixed ids other screens address.
export const LOGIN_SCREEN = 'LoginScreen';
export const HOME_SCREEN = 'HomeScreen';
export const CART_SCREEN = 'CartScreen';
export const PROFILE_SCREEN = 'ProfileScreen';
export const FAVOURITE_SCREEN = 'FavouriteScreen';
export const ITEM_LISTING_SCREEN = 'ItemListingScreen';
export const ORDERS_SCREEN = 'OrdersScreen';
export const ADDRESS_SCREEN = 'AddressScreen';
export const CREATE_ADDRESS_SCREEN = 'CreateAddressScreen';
export const MAIN_HEADER = 'MainHeader';
export const ADDRESS_SELECTOR = 'AddressSelector';
export const ORDER_SUCCESS_SCREEN = 'OrderSuccessScreen';
export const SEARCH_SCREEN = 'SearchScreen';
export const SEARCH_BAR = 'SearchBar';
export const ORDER_DETAIL_SCREEN = 'OrderDetailScreen';
export const CODE_PUSH_SCREEN = 'CodePushScreen';
export const SLOT_SELECTOR_SCREEN = 'SlotSelectorScreen';
export const INAPP_NOTIFICATION = 'InAppNotification';

export const SCREEN_NAMES = [
  LOGIN_SCREEN,
  HOME_SCREEN,
  CART_SCREEN,
  PROFILE_SCREEN,
  FAVOURITE_SCREEN,
  ITEM_LISTING_SCREEN,
  ORDERS_SCREEN,
  ADDRESS_SCREEN,
  CREATE_ADDRESS_SCREEN,
  MAIN_HEADER,
  ADDRESS_SELECTOR,
  ORDER_SUCCESS_SCREEN,
  SEARCH_SCREEN,
  SEARCH_BAR,
  ORDER_DETAIL_SCREEN,
  CODE_PUSH_SCREEN,
  SLOT_SELECTOR_SCREEN,
  INAPP_NOTIFICATION,
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

/** The stack of the cart tab (the cart screen sets the tab's badge through it). */
export const CART_STACK_ID = 'cart_screen';
/** The search bar in the search tab's top bar. */
export const SEARCH_HEADER_ID = 'search_header_id';
