import { vi } from 'vitest';

// A stand-in for the navigation functions in screen tests: every function records its calls and
// returns a made-up screen id. Taken whole (not spread over the real module), so that the request
// layer, which the real module reaches through the shop configuration, sees these as well.
const id = (name: string) => vi.fn((..._args: unknown[]) => `${name}-id`);

export const navigationDouble = {
  TAB_GREY: '#757E90',
  TAB_SELECTED: '#363636',
  TAB_LABELS: ['Home', 'Search', 'Cart', 'Profile'] as const,
  defaultOptions: vi.fn(() => ({})),
  homeLayout: vi.fn(() => ({})),
  showCodePush: vi.fn(),
  home: vi.fn(),
  showLogin: id('login'),
  createAddress: id('create-address'),
  showOrderSuccess: id('order-success'),
  cart: id('cart'),
  items: id('items'),
  showAddressList: id('address-list'),
  showOrders: id('orders'),
  showOrderDetail: id('order-detail'),
  showAddressSelector: id('address-selector'),
  showSlotSelector: id('slot-selector'),
  showInAppNotification: id('banner'),
  dismissModal: vi.fn(),
  dismissOverlay: vi.fn(),
  showCartTab: vi.fn(),
  showFavourites: id('favourites'),
};

/** Forgets the calls recorded so far. */
export function resetNavigationDouble(): void {
  for (const value of Object.values(navigationDouble)) {
    if (vi.isMockFunction(value)) value.mockClear();
  }
}
