/*
 * Builds the five parts of a shop, wires them to each other and forwards calls to them. Arguments
 * and results pass through unchanged and nothing is caught here, so validation and errors come
 * from the parts. The wiring is what matters: sign-in and orders work on the same customers
 * object, and carts and orders on the same catalogue, so a cart opened through one call is the one
 * a later checkout can find. Sign-in, carts and orders also read one common clock.
 */
import { Carts, type CartOptions } from './shop/carts';
import { Catalogue } from './shop/catalogue';
import { Customers } from './shop/customers';
import { Orders } from './shop/orders';
import { SignIn, type SignInOptions } from './shop/signIn';

/**
 * The demo shop's state and rules: catalogue, sign-in, customers, carts and orders, each in
 * its own file under shop/. Lives in memory for the life of the backend; every instance
 * starts from the same seed data.
 */

export {
  CART_BURST,
  CART_TTL_MS,
  CARTS_PER_MINUTE,
  clientNetwork,
  MAX_CART_CLIENTS,
  MAX_CART_LINES,
  MAX_CARTS,
  MAX_LINE_QUANTITY,
  ORDERING_LIMIT,
} from './shop/carts';
export { SEARCH_LIMIT } from './shop/catalogue';
export { money, withOrigin } from './shop/common';
export { MAX_PENDING_CODES, MAX_SESSIONS, MAX_TRIED_NUMBERS } from './shop/signIn';

/**
 * One flat object serves both sign-in and carts: the constructor hands it whole to each, so an
 * option name used by both would reach both.
 */
export interface ShopOptions extends SignInOptions, CartOptions {
  /** products in the "Everything" category; null: the whole catalogue once */
  catalogueSize: number | null;
  /**
   * Current time in epoch milliseconds, as Date.now gives it; passing another function lets the
   * caller move time by hand.
   */
  now?: () => number;
}

/** One demo shop: the API's operations, each answered by the part it belongs to. */
export class Shop {
  private readonly catalogue: Catalogue;
  private readonly customers: Customers;
  private readonly signIn: SignIn;
  private readonly carts: Carts;
  private readonly orders: Orders;

  constructor(options: ShopOptions) {
    const now = options.now ?? Date.now;
    this.catalogue = new Catalogue(options.catalogueSize);
    this.customers = new Customers();
    // Construction order counts from here on: sign-in needs the customers, carts need the
    // catalogue, and orders need both as well as the carts.
    this.signIn = new SignIn(options, this.customers, now);
    this.carts = new Carts(options, this.catalogue, now);
    this.orders = new Orders(this.catalogue, this.customers, this.carts, now);
  }

  // Catalogue
  config(origin: string) {
    return this.catalogue.config(origin);
  }
  locations() {
    return this.catalogue.locations();
  }
  categoriesOf(outletId: string, origin: string) {
    return this.catalogue.categoriesOf(outletId, origin);
  }
  categoryDetails(outletId: string, categoryId: string, origin: string) {
    return this.catalogue.categoryDetails(outletId, categoryId, origin);
  }
  search(outletId: string, query: unknown, origin: string) {
    return this.catalogue.search(outletId, query, origin);
  }
  homeScreen(outletId: string, origin: string, blurhash: (path: string) => string) {
    return this.catalogue.homeScreen(outletId, origin, blurhash);
  }

  // Sign-in
  requestLogin(body: Record<string, unknown>) {
    return this.signIn.requestLogin(body);
  }
  login(body: Record<string, unknown>, origin: string) {
    return this.signIn.login(body, origin);
  }
  register(body: Record<string, unknown>, origin: string) {
    return this.signIn.register(body, origin);
  }
  customerForToken(token: string | undefined) {
    return this.signIn.customerForToken(token);
  }
  logout(token: string) {
    return this.signIn.logout(token);
  }

  // Customers
  me(customerId: number, origin: string) {
    // The customerId is taken as given, here and in the address and order calls: no token reaches
    // them, so who is asking must be settled beforehand.
    return this.customers.me(customerId, origin);
  }
  addAddress(customerId: number, body: Record<string, unknown>, origin: string) {
    return this.customers.addAddress(customerId, body, origin);
  }
  deleteAddress(customerId: number, addressId: string, origin: string) {
    return this.customers.deleteAddress(customerId, addressId, origin);
  }

  // Carts
  createCart(body: Record<string, unknown>, origin: string, client: string) {
    return this.carts.createCart(body, origin, client);
  }
  /**
   * Reading is not passive: it renews the cart's lifetime and may fill in a default fulfilment and
   * payment method.
   */
  getCart(uuid: string, origin: string) {
    return this.carts.getCart(uuid, origin);
  }
  /**
   * Fields missing from the body keep their value, while a `lines` list replaces the old lines as
   * a whole.
   */
  updateCart(uuid: string, body: Record<string, unknown>, origin: string) {
    return this.carts.updateCart(uuid, body, origin);
  }

  // Orders
  checkout(customerId: number, uuid: string, body: Record<string, unknown>, origin: string) {
    return this.orders.checkout(customerId, uuid, body, origin);
  }
  orderHistory(customerId: number, origin: string) {
    return this.orders.orderHistory(customerId, origin);
  }
  orderDetail(customerId: number, orderId: string, origin: string) {
    return this.orders.orderDetail(customerId, orderId, origin);
  }
}
