// The two fixed ids other screens address. The names screens are registered under, and their
// constants, are the table in ./screens.
export type { ScreenName } from './screens';

/** The stack of the cart tab (the cart screen sets the tab's badge through it). */
export const CART_STACK_ID = 'cart_screen';
/** The search bar in the search tab's top bar. */
export const SEARCH_HEADER_ID = 'search_header_id';
