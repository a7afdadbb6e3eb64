import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { ApiError, notFound, validationError } from './errors';
import { picturePath } from './pictures';
import { randomStream, type Random } from './random';
import {
  catalogue,
  CURRENCY,
  EVERYTHING_CATEGORY_ID,
  EVERYTHING_CATEGORY_NAME,
  knownCustomer,
  outlets as outletSeeds,
  shopConfig,
  type FulfilmentSeed,
  type OutletSeed,
  type ProductSeed,
} from './shop-data';

/**
 * The demo shop's state and rules: catalogue, sign-in, customers, carts and orders. Lives
 * in memory for the life of the backend; every instance starts from the same seed data.
 */

export interface ShopOptions {
  /** products in the "Everything" category; null: the whole catalogue once */
  catalogueSize: number | null;
  /** fixed one-time password; null: a random one per request */
  otp: string | null;
  seed: string | null;
  otpTtlMs: number;
  maxOtpAttempts: number;
  otpLockMs: number;
  /** how long a sign-in token stays valid */
  tokenTtlMs: number;
  /** carts kept at most; past it a new cart is refused, none is dropped */
  maxCarts?: number;
  /** new carts one client may open in a row */
  cartBurst?: number;
  /** new carts one client may open per minute once its burst is spent */
  cartsPerMinute?: number;
  onOtpIssued: (mobile: string, otp: string) => void;
  now?: () => number;
}

export const MAX_LINE_QUANTITY = 99;
export const MAX_CART_LINES = 200;
export const MAX_CARTS = 5000;
export const CART_BURST = 20;
export const CARTS_PER_MINUTE = 10;
/** clients whose cart allowance is tracked; the longest idle give way (and start afresh) */
export const MAX_CART_CLIENTS = 10_000;
export const SEARCH_LIMIT = 100;
export const ORDERING_LIMIT = 1500;
/** pending codes, locked numbers and signed-in sessions kept at most; the oldest give way */
export const MAX_PENDING_CODES = 10_000;
export const MAX_LOCKS = 10_000;
export const MAX_SESSIONS = 10_000;
const BAG_CHARGE = 0.2;

interface Category {
  id: number;
  name: string;
  products: number[];
  children: Category[];
  tileSeed: string;
}

interface Address {
  id: number;
  text: string;
  note: string | null;
  type: string;
  is_default: boolean;
}

interface Customer {
  id: number;
  name: string;
  mobile: string;
  addresses: Address[];
}

interface Session {
  customerId: number;
  expiresAt: number;
}

/** A client's allowance of new carts, refilled over time up to the burst. */
interface Allowance {
  carts: number;
  at: number;
}

interface PendingCode {
  code: string;
  expiresAt: number;
  wrong: number;
}

interface CartLine {
  productId: number;
  quantity: number;
}

interface Cart {
  uuid: string;
  outletId: number;
  lines: CartLine[];
  fulfilment_type: string | null;
  payment_method: string | null;
  customer_address_id: number | string | null;
  online_location_slot_id: number | string | null;
  customers_notes: string | null;
}

type OrderStatus = 'placed' | 'delivered' | 'cancelled';

interface Order {
  id: number;
  customerId: number;
  outletId: number;
  createdAt: number;
  status: OrderStatus;
  fulfilment_type: string;
  payment_method: string | null;
  customer_notes: string | null;
  lines: { product: ProductSeed; quantity: number }[];
  address: Address | null;
  slot: { id: number; day: string; title: string } | null;
}

interface Slot {
  id: number;
  title: string;
  available: boolean;
  warning: string;
  start: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;
export const money = (n: number) => `${CURRENCY} ${n.toFixed(2)}`;

const STATUS_LOOK: Record<OrderStatus, { text: string; hex: string; hex2: string }> = {
  placed: { text: 'Placed', hex: '#0B5563', hex2: '#D8EEF1' },
  delivered: { text: 'Delivered', hex: '#1B5E20', hex2: '#E3F3E4' },
  cancelled: { text: 'Cancelled', hex: '#B71C1C', hex2: '#FDE4E4' },
};

const DATE_TEXT = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});
const DAY_TEXT = new Intl.DateTimeFormat('en-GB', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
});

/** Collects field errors and raises them together. */
class Fields {
  readonly errors: Record<string, string[]> = {};
  add(field: string, message: string) {
    (this.errors[field] ??= []).push(message);
  }
  check(message?: string) {
    if (Object.keys(this.errors).length) throw validationError(this.errors, message);
  }
}

/** Sets a key as the newest entry of a map that keeps at most `max` entries. */
function setBounded<K, V>(map: Map<K, V>, key: K, value: V, max: number) {
  map.delete(key);
  while (map.size >= max) map.delete(map.keys().next().value!);
  map.set(key, value);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function normaliseMobile(value: unknown, fields: Fields): string {
  if (typeof value !== 'string' || value.trim() === '') {
    fields.add('mobile', 'Enter your mobile number');
    return '';
  }
  const mobile = value.replace(/[\s-]/g, '');
  if (!/^\+?\d{6,15}$/.test(mobile)) fields.add('mobile', 'Enter a valid mobile number');
  return mobile;
}

function readOtp(value: unknown, fields: Fields): string {
  if (typeof value !== 'string' || value.trim() === '') {
    fields.add('otp', 'Enter the one-time password');
    return '';
  }
  return value.trim();
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class Shop {
  private readonly products = new Map<number, ProductSeed>();
  private readonly categories = new Map<number, Category>();
  private readonly outlets = new Map<number, OutletSeed>();
  /** the products each outlet sells, in catalogue order, for search */
  private readonly outletProducts = new Map<number, ProductSeed[]>();
  private readonly customers = new Map<number, Customer>();
  private readonly customerByMobile = new Map<string, Customer>();
  private readonly tokens = new Map<string, Session>();
  private readonly codes = new Map<string, PendingCode>();
  private readonly locks = new Map<string, number>();
  private readonly carts = new Map<string, Cart>();
  private readonly cartAllowances = new Map<string, Allowance>();
  private readonly orders = new Map<number, Order>();
  private nextCustomerId = 2;
  private nextAddressId = 201;
  private nextOrderId = 5001;
  private readonly codeRandom: Random;
  private readonly now: () => number;

  constructor(private readonly options: ShopOptions) {
    this.now = options.now ?? Date.now;
    this.codeRandom = randomStream(options.seed, 'otp');
    for (const product of catalogue.products) this.products.set(product.id, product);
    const addCategory = (seed: (typeof catalogue.categories)[number], tag: string): Category => {
      const category: Category = {
        id: seed.id,
        name: seed.name,
        products: seed.products,
        children: seed.children.map((child) => addCategory(child, tag)),
        tileSeed: `${tag}-${seed.id}`,
      };
      this.categories.set(category.id, category);
      return category;
    };
    for (const seed of catalogue.categories) addCategory(seed, 'cat');
    this.categories.set(EVERYTHING_CATEGORY_ID, {
      id: EVERYTHING_CATEGORY_ID,
      name: EVERYTHING_CATEGORY_NAME,
      products: this.buildLongList(options.catalogueSize),
      children: [],
      tileSeed: 'cat-everything',
    });
    for (const outlet of outletSeeds) {
      this.outlets.set(outlet.id, outlet);
      const seen = new Set<number>();
      const list: ProductSeed[] = [];
      const walk = (category: Category) => {
        for (const id of category.products) {
          if (!seen.has(id)) {
            seen.add(id);
            list.push(this.products.get(id)!);
          }
        }
        category.children.forEach(walk);
      };
      outlet.categories.forEach((id) => walk(this.categories.get(id)!));
      this.outletProducts.set(outlet.id, list);
    }
    this.seedKnownCustomer();
  }

  /** The whole catalogue once, or exactly `size` products (made-up shelf copies beyond it). */
  private buildLongList(size: number | null): number[] {
    const base = catalogue.products;
    if (size === null) return base.map((p) => p.id);
    const ids: number[] = [];
    for (let i = 0; i < size; i++) {
      if (i < base.length) {
        ids.push(base[i].id);
        continue;
      }
      const model = base[i % base.length];
      const id = 20001 + i - base.length;
      this.products.set(id, {
        id,
        full_name: `${model.full_name} (shelf ${i + 1})`,
        price: model.price,
      });
      ids.push(id);
    }
    return ids;
  }

  private seedKnownCustomer() {
    const seed = knownCustomer;
    const customer: Customer = { id: seed.id, name: seed.name, mobile: seed.mobile, addresses: [] };
    for (const address of seed.addresses)
      customer.addresses.push({ id: this.nextAddressId++, ...address });
    this.customers.set(customer.id, customer);
    this.customerByMobile.set(customer.mobile, customer);
    for (const past of seed.orders) {
      const id = this.nextOrderId++;
      this.orders.set(id, {
        id,
        customerId: customer.id,
        outletId: past.outlet,
        createdAt: this.now() - past.daysAgo * 24 * 3600 * 1000,
        status: past.status,
        fulfilment_type: past.fulfilment_type,
        payment_method: past.payment_method,
        customer_notes: null,
        lines: past.lines.map(([productId, quantity]) => ({
          product: this.products.get(productId)!,
          quantity,
        })),
        address: past.fulfilment_type === 'delivery' ? customer.addresses[0] : null,
        slot: null,
      });
    }
  }

  // -------------------------------------------------------------------------------------
  // Catalogue

  config(origin: string) {
    return withOrigin(shopConfig, origin);
  }

  locations() {
    return outletSeeds.map(({ id, name, address, contact_number }) => ({
      id,
      name,
      address,
      contact_number,
    }));
  }

  private outlet(id: string): OutletSeed {
    const outlet = /^\d+$/.test(id) ? this.outlets.get(Number(id)) : undefined;
    if (!outlet) throw notFound('This outlet does not exist');
    return outlet;
  }

  product(p: ProductSeed, origin: string) {
    return {
      id: p.id,
      full_name: p.full_name,
      price: p.price,
      thumbnail: { url: origin + picturePath('product', p.id, 160, 160) },
    };
  }

  private countText(category: Category): string {
    let count = category.products.length;
    for (const child of category.children) count += child.products.length;
    return count === 1 ? '1 product' : `${count} products`;
  }

  private tile(category: Category, tag: string, origin: string) {
    return {
      id: category.id,
      name: category.name,
      products_count_text: this.countText(category),
      image: { url: origin + picturePath('category', `${tag}-${category.id}`, 780, 400) },
    };
  }

  categoriesOf(outletId: string, origin: string) {
    const outlet = this.outlet(outletId);
    return outlet.categories.map((id) => {
      const category = this.categories.get(id)!;
      return {
        ...this.tile(category, 'cat', origin),
        categories: category.children.map((child) => ({ id: child.id, name: child.name })),
      };
    });
  }

  /** A category of the outlet, or one of its sub-categories. */
  private categoryOf(outlet: OutletSeed, categoryId: string): Category {
    if (/^\d+$/.test(categoryId)) {
      const id = Number(categoryId);
      for (const topId of outlet.categories) {
        const top = this.categories.get(topId)!;
        if (top.id === id) return top;
        const child = top.children.find((c) => c.id === id);
        if (child) return child;
      }
    }
    throw notFound('This category does not exist at this outlet');
  }

  categoryDetails(outletId: string, categoryId: string, origin: string) {
    const category = this.categoryOf(this.outlet(outletId), categoryId);
    return {
      id: category.id,
      name: category.name,
      data: category.products.map((id) => this.product(this.products.get(id)!, origin)),
      categories: category.children.map((child) => ({ id: child.id, name: child.name })),
      // the category's own products, by id: non-empty when it has products besides its sub-categories
      items: category.products.map((id) => ({ id })),
    };
  }

  search(outletId: string, query: unknown, origin: string) {
    const outlet = this.outlet(outletId);
    const fields = new Fields();
    if (typeof query !== 'string') fields.add('query', 'Enter something to search for');
    else if (query.length > 100)
      fields.add('query', 'The search text is too long (at most 100 characters)');
    fields.check();
    const needle = (query as string).toLowerCase();
    if (needle === '') return [];
    const found = [];
    for (const p of this.outletProducts.get(outlet.id)!) {
      if (p.full_name.toLowerCase().includes(needle)) {
        found.push(this.product(p, origin));
        if (found.length >= SEARCH_LIMIT) break;
      }
    }
    return found;
  }

  homeScreen(outletId: string, origin: string, blurhash: (path: string) => string) {
    const outlet = this.outlet(outletId);
    return outlet.home.map((block) => {
      const b = block as { type: string; values: unknown };
      if (b.type === 'category-list') {
        const tiles = b.values as { id: number; tag: string }[];
        return {
          type: b.type,
          values: tiles.map((t) => this.tile(this.categories.get(t.id)!, t.tag, origin)),
        };
      }
      return withOrigin(b, origin, blurhash);
    });
  }

  // -------------------------------------------------------------------------------------
  // Sign-in

  requestLogin(body: Record<string, unknown>) {
    const fields = new Fields();
    const mobile = normaliseMobile(body.mobile, fields);
    fields.check();
    this.checkLock(mobile);
    const code =
      this.options.otp ?? String(Math.floor(this.codeRandom() * 1_000_000)).padStart(6, '0');
    // Wrong tries count for the number, not for one code: asking for a new code does not
    // reset them, or the lock could be dodged by asking again every few tries.
    const wrong = this.codes.get(mobile)?.wrong ?? 0;
    setBounded(
      this.codes,
      mobile,
      { code, expiresAt: this.now() + this.options.otpTtlMs, wrong },
      MAX_PENDING_CODES,
    );
    this.options.onOtpIssued(mobile, code);
    const known = this.customerByMobile.has(mobile);
    return {
      status: known ? 'OTP_SENT' : 'REGISTRATION_REQUIRED',
      mobile,
      expires_in: Math.round(this.options.otpTtlMs / 1000),
    };
  }

  private checkLock(mobile: string) {
    const until = this.locks.get(mobile);
    if (until === undefined) return;
    if (until > this.now()) {
      const minutes = Math.ceil((until - this.now()) / 60000);
      throw new ApiError(
        429,
        'TOO_MANY_REQUESTS',
        `Too many wrong codes for this number. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        {},
        { 'Retry-After': String(Math.ceil((until - this.now()) / 1000)) },
      );
    }
    this.locks.delete(mobile);
  }

  /** Checks a code; a right code is used up, too many wrong ones lock the number. */
  private verifyCode(mobile: string, otp: string) {
    this.checkLock(mobile);
    const pending = this.codes.get(mobile);
    if (!pending || pending.expiresAt <= this.now()) {
      this.codes.delete(mobile);
      throw validationError({ otp: ['This code has expired. Ask for a new one.'] });
    }
    if (!sameCode(pending.code, otp)) {
      pending.wrong += 1;
      if (pending.wrong >= this.options.maxOtpAttempts) {
        this.codes.delete(mobile);
        setBounded(this.locks, mobile, this.now() + this.options.otpLockMs, MAX_LOCKS);
        this.checkLock(mobile);
      }
      throw validationError({ otp: ['Invalid OTP'] });
    }
    this.codes.delete(mobile);
  }

  private issueToken(customer: Customer): string {
    const token = randomBytes(32).toString('base64url');
    setBounded(
      this.tokens,
      token,
      { customerId: customer.id, expiresAt: this.now() + this.options.tokenTtlMs },
      MAX_SESSIONS,
    );
    return token;
  }

  login(body: Record<string, unknown>, origin: string) {
    const fields = new Fields();
    const mobile = normaliseMobile(body.mobile, fields);
    const otp = readOtp(body.otp, fields);
    fields.check();
    const customer = this.customerByMobile.get(mobile);
    if (!customer)
      throw validationError({ mobile: ['There is no account for this number. Register first.'] });
    this.verifyCode(mobile, otp);
    return { data: this.customerView(customer, origin), auth_token: this.issueToken(customer) };
  }

  register(body: Record<string, unknown>, origin: string) {
    const fields = new Fields();
    const mobile = normaliseMobile(body.mobile, fields);
    const otp = readOtp(body.otp, fields);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') fields.add('name', 'Enter your name');
    else if (name.length > 80) fields.add('name', 'The name is too long (at most 80 characters)');
    fields.check();
    if (this.customerByMobile.has(mobile)) {
      throw validationError({ mobile: ['This number already has an account. Sign in instead.'] });
    }
    this.verifyCode(mobile, otp);
    const customer: Customer = { id: this.nextCustomerId++, name, mobile, addresses: [] };
    this.customers.set(customer.id, customer);
    this.customerByMobile.set(mobile, customer);
    return { data: this.customerView(customer, origin), auth_token: this.issueToken(customer) };
  }

  /** The customer a bearer token belongs to, or undefined once it has ended or expired. */
  customerForToken(token: string | undefined): number | undefined {
    const session = token ? this.tokens.get(token) : undefined;
    if (!session) return undefined;
    if (session.expiresAt <= this.now()) {
      this.tokens.delete(token!);
      return undefined;
    }
    return session.customerId;
  }

  /**
   * Ends one token (the customer's other sessions stay). A token that has already ended is
   * no failure: the app signs out on the device whatever this answers.
   */
  logout(token: string) {
    this.tokens.delete(token);
    return { status: 'LOGGED_OUT' };
  }

  // -------------------------------------------------------------------------------------
  // Customers

  private customer(id: number): Customer {
    const customer = this.customers.get(id);
    if (!customer) throw new ApiError(401, 'UNAUTHORIZED', 'Please sign in to continue');
    return customer;
  }

  private addressView(address: Address, origin: string) {
    const type = shopConfig.address_types.find((t) => t.key === address.type)!;
    return {
      id: address.id,
      text: address.text,
      note: address.note,
      type: address.type,
      type_text: type.value,
      icon: origin + type.icon,
      is_default: address.is_default,
    };
  }

  customerView(customer: Customer, origin: string) {
    return {
      id: customer.id,
      name: customer.name,
      mobile: customer.mobile,
      addresses: customer.addresses.map((a) => this.addressView(a, origin)),
    };
  }

  me(customerId: number, origin: string) {
    return this.customerView(this.customer(customerId), origin);
  }

  addAddress(customerId: number, body: Record<string, unknown>, origin: string) {
    const customer = this.customer(customerId);
    const fields = new Fields();
    const text = typeof body.text === 'string' ? body.text.trim().replace(/\s+/g, ' ') : undefined;
    if (text === undefined || text === '') fields.add('text', 'Enter the address');
    else if (text.length > 300)
      fields.add('text', 'The address is too long (at most 300 characters)');
    if (body.note !== undefined && body.note !== null && typeof body.note !== 'string') {
      fields.add('note', 'The note must be text');
    } else if (typeof body.note === 'string' && body.note.length > 300) {
      fields.add('note', 'The note is too long (at most 300 characters)');
    }
    if (
      body.is_default !== undefined &&
      body.is_default !== null &&
      typeof body.is_default !== 'boolean'
    ) {
      fields.add('is_default', 'is_default must be true or false');
    }
    let type = 'other';
    if (body.type !== undefined && body.type !== null) {
      if (
        typeof body.type !== 'string' ||
        !shopConfig.address_types.some((t) => t.key === body.type)
      ) {
        fields.add(
          'type',
          `Choose one of the address types: ${shopConfig.address_types.map((t) => t.key).join(', ')}`,
        );
      } else type = body.type;
    }
    if (customer.addresses.length >= 20)
      fields.add('text', 'An account can keep at most 20 addresses');
    fields.check(`The address was not saved: ${Object.values(fields.errors)[0]?.[0] ?? ''}`);
    const isDefault = body.is_default === true || customer.addresses.length === 0;
    if (isDefault) customer.addresses.forEach((a) => (a.is_default = false));
    customer.addresses.push({
      id: this.nextAddressId++,
      text: text!,
      note: typeof body.note === 'string' ? body.note : null,
      type,
      is_default: isDefault,
    });
    return this.customerView(customer, origin);
  }

  deleteAddress(customerId: number, addressId: string, origin: string) {
    const customer = this.customer(customerId);
    const index = customer.addresses.findIndex((a) => String(a.id) === addressId);
    if (index < 0) throw notFound('This address does not exist');
    const [removed] = customer.addresses.splice(index, 1);
    if (removed.is_default && customer.addresses.length) customer.addresses[0].is_default = true;
    return this.customerView(customer, origin);
  }

  // -------------------------------------------------------------------------------------
  // Carts

  /**
   * Opens a cart for `client` (who asks: the remote address). Each client has its own
   * allowance of new carts, so that one client cannot crowd out the carts of others; and a
   * full shop refuses new carts rather than dropping a cart someone is filling.
   */
  createCart(body: Record<string, unknown>, origin: string, client: string) {
    const raw = body.online_location_id;
    const outlet =
      typeof raw === 'number' || (typeof raw === 'string' && raw !== '')
        ? this.outlets.get(Number(raw))
        : undefined;
    if (!outlet) throw validationError({ online_location_id: ['Choose one of the outlets'] });
    const burst = this.options.cartBurst ?? CART_BURST;
    const perMs = (this.options.cartsPerMinute ?? CARTS_PER_MINUTE) / 60_000;
    const now = this.now();
    const last = this.cartAllowances.get(client);
    const allowance = {
      carts: last ? Math.min(burst, last.carts + (now - last.at) * perMs) : burst,
      at: now,
    };
    // A hair below one still counts, so that a client who waited as told is let in.
    if (allowance.carts < 1 - 1e-9) {
      const seconds = Math.max(1, Math.ceil((1 - allowance.carts) / perMs / 1000));
      throw new ApiError(
        429,
        'TOO_MANY_REQUESTS',
        `Too many new carts from here. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`,
        {},
        { 'Retry-After': String(seconds) },
      );
    }
    if (this.carts.size >= (this.options.maxCarts ?? MAX_CARTS)) {
      throw new ApiError(
        503,
        'SERVICE_UNAVAILABLE',
        'The shop cannot open more carts just now. Please try again later.',
        {},
        { 'Retry-After': '60' },
      );
    }
    allowance.carts -= 1;
    setBounded(this.cartAllowances, client, allowance, MAX_CART_CLIENTS);
    const cart: Cart = {
      uuid: randomUUID(),
      outletId: outlet.id,
      lines: [],
      fulfilment_type: null,
      payment_method: null,
      customer_address_id: null,
      online_location_slot_id: null,
      customers_notes: null,
    };
    this.carts.set(cart.uuid, cart);
    return this.cartView(cart, origin);
  }

  private cart(uuid: string): Cart {
    const cart = this.carts.get(uuid);
    if (!cart) throw notFound('This cart does not exist');
    return cart;
  }

  getCart(uuid: string, origin: string) {
    return this.cartView(this.cart(uuid), origin);
  }

  updateCart(uuid: string, body: Record<string, unknown>, origin: string) {
    const cart = this.cart(uuid);
    const fields = new Fields();
    const text = (name: 'fulfilment_type' | 'payment_method' | 'customers_notes') => {
      const value = body[name];
      if (value !== undefined && value !== null && typeof value !== 'string')
        fields.add(name, `${name} must be text or null`);
    };
    const id = (name: 'customer_address_id' | 'online_location_slot_id') => {
      const value = body[name];
      if (
        value !== undefined &&
        value !== null &&
        typeof value !== 'number' &&
        typeof value !== 'string'
      ) {
        fields.add(name, `${name} must be an id or null`);
      }
    };
    text('fulfilment_type');
    text('payment_method');
    text('customers_notes');
    id('customer_address_id');
    id('online_location_slot_id');
    if (typeof body.customers_notes === 'string' && body.customers_notes.length > 500) {
      fields.add('customers_notes', 'The note is too long (at most 500 characters)');
    }
    let lines: CartLine[] | undefined;
    if (body.lines !== undefined) {
      if (!Array.isArray(body.lines)) fields.add('lines', 'lines must be a list');
      else if (body.lines.length > MAX_CART_LINES)
        fields.add('lines', `A cart holds at most ${MAX_CART_LINES} lines`);
      else lines = this.readLines(body.lines, fields);
    }
    fields.check();
    if (body.fulfilment_type !== undefined)
      cart.fulfilment_type = body.fulfilment_type as string | null;
    if (body.payment_method !== undefined)
      cart.payment_method = body.payment_method as string | null;
    if (body.customer_address_id !== undefined)
      cart.customer_address_id = body.customer_address_id as number | null;
    if (body.online_location_slot_id !== undefined) {
      cart.online_location_slot_id = body.online_location_slot_id as number | null;
    }
    if (body.customers_notes !== undefined)
      cart.customers_notes = body.customers_notes as string | null;
    if (lines) cart.lines = lines;
    return this.cartView(cart, origin);
  }

  /** Lines as sent, merged by product, with quantities trimmed to the shelf and the line limit. */
  private readLines(raw: unknown[], fields: Fields): CartLine[] {
    const lines: CartLine[] = [];
    raw.forEach((entry, i) => {
      if (!isRecord(entry)) {
        fields.add(`lines.${i}`, 'Each line must be an object with variant_id and unit_quantity');
        return;
      }
      const vid = entry.variant_id;
      const product =
        typeof vid === 'number' || (typeof vid === 'string' && /^\d+$/.test(vid))
          ? this.products.get(Number(vid))
          : undefined;
      if (!product) fields.add(`lines.${i}.variant_id`, 'This product does not exist');
      const q = entry.unit_quantity;
      const quantity =
        typeof q === 'number' ? q : typeof q === 'string' && q.trim() !== '' ? Number(q) : NaN;
      if (!Number.isFinite(quantity) || quantity < 0) {
        fields.add(`lines.${i}.unit_quantity`, 'The quantity must be a number, 0 or more');
      }
      if (!product || !Number.isFinite(quantity) || quantity < 0) return;
      const whole = Math.floor(quantity);
      const existing = lines.find((l) => l.productId === product.id);
      const wanted = (existing?.quantity ?? 0) + whole;
      const capped = Math.min(wanted, product.stock ?? MAX_LINE_QUANTITY, MAX_LINE_QUANTITY);
      if (existing) existing.quantity = capped;
      else lines.push({ productId: product.id, quantity: capped });
    });
    return lines.filter((l) => l.quantity > 0);
  }

  /** The chosen fulfilment; when none (or an unknown one) is chosen, the outlet's first. */
  private settle(cart: Cart): { outlet: OutletSeed; fulfilment: FulfilmentSeed } {
    const outlet = this.outlets.get(cart.outletId)!;
    let fulfilment = outlet.fulfilment.find((f) => f.key === cart.fulfilment_type);
    if (!fulfilment) {
      fulfilment = outlet.fulfilment[0];
      cart.fulfilment_type = fulfilment.key;
    }
    const methods = fulfilment.payment_methods ?? [];
    if (!methods.some((m) => m.key === cart.payment_method))
      cart.payment_method = methods[0]?.key ?? null;
    return { outlet, fulfilment };
  }

  private bill(fulfilment: FulfilmentSeed, lines: { price: number; quantity: number }[]) {
    const items = round2(lines.reduce((sum, l) => sum + l.price * l.quantity, 0));
    const components = [{ label: 'Item Total', value: money(items) }];
    let total = items;
    if (lines.length) {
      if (fulfilment.fee > 0) {
        const free = fulfilment.free_over !== undefined && items >= fulfilment.free_over;
        components.push({
          label: `${fulfilment.label} Fee`,
          value: free ? 'FREE' : money(fulfilment.fee),
        });
        if (!free) total += fulfilment.fee;
      }
      components.push({ label: 'Bag Charge', value: money(BAG_CHARGE) });
      total += BAG_CHARGE;
    }
    return { items, components, total: round2(total) };
  }

  /** Time slots of the next three days, grouped by day; past and full ones are unavailable. */
  slots(): { day: string; slots: Slot[] }[] {
    const now = new Date(this.now());
    const groups = [];
    for (let d = 0; d < 3; d++) {
      const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d);
      const day = d === 0 ? 'Today' : d === 1 ? 'Tomorrow' : DAY_TEXT.format(date);
      const slots: Slot[] = [];
      for (let hour = 8; hour < 20; hour += 2) {
        const start = new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour).getTime();
        if (d === 0 && start < this.now()) continue;
        const full = hour === 12;
        const soon = start - this.now() < 60 * 60 * 1000;
        const pad = (h: number) => `${String(h).padStart(2, '0')}:00`;
        const id = Number(
          `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}${String(hour).padStart(2, '0')}`,
        );
        slots.push({
          id,
          title: `${pad(hour)} – ${pad(hour + 2)}`,
          available: !full && !soon,
          warning: full ? 'Full' : soon ? 'Too soon' : hour === 18 ? 'Few left' : '',
          start,
        });
      }
      if (slots.length) groups.push({ day, slots });
    }
    return groups;
  }

  cartView(cart: Cart, origin: string) {
    const { outlet, fulfilment } = this.settle(cart);
    const lines = cart.lines.map((l) => ({
      product: this.products.get(l.productId)!,
      quantity: l.quantity,
    }));
    const bill = this.bill(
      fulfilment,
      lines.map((l) => ({ price: l.product.price, quantity: l.quantity })),
    );
    const slotGroups = fulfilment.has_slots ? this.slots() : [];
    return {
      uuid: cart.uuid,
      online_location_id: outlet.id,
      lines: lines.map((l) => ({
        unit_quantity: l.quantity.toFixed(3),
        variant: this.product(l.product, origin),
      })),
      fulfilment_type: cart.fulfilment_type,
      payment_method: cart.payment_method,
      customer_address_id: cart.customer_address_id,
      online_location_slot_id: cart.online_location_slot_id,
      customers_notes: cart.customers_notes,
      total_components: bill.components,
      total: bill.total,
      extra: {
        fulfilment: outlet.fulfilment.map((f) => ({
          key: f.key,
          label: f.label,
          ...(f.payment_methods
            ? {
                payment_methods: f.payment_methods.map((m) => ({
                  key: m.key,
                  label: m.label,
                  icon: origin + m.icon,
                })),
              }
            : {}),
          has_slots: f.has_slots,
          needs_address: f.needs_address,
        })),
        has_slots: fulfilment.has_slots,
        slots: slotGroups.map((g) => ({
          day: g.day,
          slots: g.slots.map(({ id, title, available, warning }) => ({
            id,
            title,
            available,
            warning,
          })),
        })),
        ordering_disabled_message:
          bill.items > ORDERING_LIMIT
            ? `Orders over ${money(ORDERING_LIMIT)} can't be placed online. Please call the store on ${outlet.contact_number}.`
            : null,
      },
    };
  }

  checkout(customerId: number, uuid: string, body: Record<string, unknown>, origin: string) {
    const customer = this.customer(customerId);
    const cart = this.cart(uuid);
    const { outlet, fulfilment } = this.settle(cart);
    const fields = new Fields();
    const slotId =
      body.online_location_slot_id === undefined
        ? cart.online_location_slot_id
        : body.online_location_slot_id;
    if (slotId !== null && typeof slotId !== 'number' && typeof slotId !== 'string') {
      fields.add('online_location_slot_id', 'online_location_slot_id must be an id or null');
    }
    fields.check();
    if (!cart.lines.length) fields.add('lines', 'Your cart is empty');
    if ((fulfilment.payment_methods ?? []).length && !cart.payment_method) {
      fields.add('payment_method', 'Choose how to pay');
    }
    const address = customer.addresses.find(
      (a) => String(a.id) === String(cart.customer_address_id),
    );
    if (fulfilment.needs_address && !address) {
      fields.add('customer_address_id', 'Choose one of your delivery addresses');
    }
    let slot: Order['slot'] = null;
    if (fulfilment.has_slots) {
      const groups = this.slots();
      const group = groups.find((g) => g.slots.some((s) => String(s.id) === String(slotId)));
      const found = group?.slots.find((s) => String(s.id) === String(slotId));
      if (slotId === null || slotId === '')
        fields.add('online_location_slot_id', 'Choose a delivery slot');
      else if (!found)
        fields.add('online_location_slot_id', 'This slot is no longer offered. Choose another.');
      else if (!found.available)
        fields.add(
          'online_location_slot_id',
          `This slot cannot be booked (${found.warning}). Choose another.`,
        );
      else slot = { id: found.id, day: group!.day, title: found.title };
    }
    const items = cart.lines.reduce(
      (sum, l) => sum + this.products.get(l.productId)!.price * l.quantity,
      0,
    );
    if (items > ORDERING_LIMIT) {
      fields.add('total', `Orders over ${money(ORDERING_LIMIT)} can't be placed online`);
    }
    fields.check(`The order was not placed: ${Object.values(fields.errors)[0]?.[0] ?? ''}`);
    const order: Order = {
      id: this.nextOrderId++,
      customerId: customer.id,
      outletId: outlet.id,
      createdAt: this.now(),
      status: 'placed',
      fulfilment_type: fulfilment.key,
      payment_method: cart.payment_method,
      customer_notes: cart.customers_notes,
      lines: cart.lines.map((l) => ({
        product: this.products.get(l.productId)!,
        quantity: l.quantity,
      })),
      address: fulfilment.needs_address && address ? { ...address } : null,
      slot,
    };
    this.orders.set(order.id, order);
    cart.lines = [];
    cart.online_location_slot_id = null;
    cart.customers_notes = null;
    return this.orderView(order, origin);
  }

  // -------------------------------------------------------------------------------------
  // Orders

  orderView(order: Order, origin: string) {
    const outlet = this.outlets.get(order.outletId)!;
    const fulfilment =
      outlet.fulfilment.find((f) => f.key === order.fulfilment_type) ?? outlet.fulfilment[0];
    const bill = this.bill(
      fulfilment,
      order.lines.map((l) => ({ price: l.product.price, quantity: l.quantity })),
    );
    const customer = this.customers.get(order.customerId)!;
    const steps =
      fulfilment.key === 'delivery'
        ? ['Placed', 'Packed', 'On the way', 'Delivered']
        : ['Placed', 'Packed', 'Ready', 'Collected'];
    const done = order.status === 'delivered' ? steps.length : 1;
    return {
      id: order.id,
      number: `HG-${order.id}`,
      created_at: new Date(order.createdAt).toISOString(),
      created_at_text: DATE_TEXT.format(new Date(order.createdAt)),
      total: bill.total,
      total_components: bill.components,
      ui_status: STATUS_LOOK[order.status],
      lines: order.lines.map((l) => ({
        unit_quantity: l.quantity,
        variant: this.product(l.product, origin),
      })),
      fulfilment_type: order.fulfilment_type,
      payment_method: order.payment_method,
      customer_notes: order.customer_notes,
      customer: { id: customer.id, name: customer.name, mobile: customer.mobile },
      address: order.address ? this.addressView(order.address, origin) : null,
      slot: order.slot,
      location: { id: outlet.id, name: outlet.name },
      extra: {
        can_reorder: order.status === 'delivered',
        ...(order.status === 'cancelled'
          ? {}
          : { status_timeline: steps.map((text, i) => ({ text, completed: i < done })) }),
      },
    };
  }

  orderHistory(customerId: number, origin: string) {
    this.customer(customerId);
    return [...this.orders.values()]
      .filter((o) => o.customerId === customerId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((o) => this.orderView(o, origin));
  }

  orderDetail(customerId: number, orderId: string, origin: string) {
    this.customer(customerId);
    const order = /^\d+$/.test(orderId) ? this.orders.get(Number(orderId)) : undefined;
    // Someone else's order answers exactly as a missing one.
    if (!order || order.customerId !== customerId) throw notFound('This order does not exist');
    return this.orderView(order, origin);
  }
}

/**
 * Puts the origin in front of every picture path of a seed record, and turns
 * "blurhash:<path>" placeholders into the hash of that picture.
 */
export function withOrigin<T>(value: T, origin: string, blurhash?: (path: string) => string): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') {
      if (v.startsWith('/images/')) return origin + v;
      if (v.startsWith('blurhash:') && blurhash) return blurhash(v.slice('blurhash:'.length));
      return v;
    }
    if (Array.isArray(v)) return v.map(walk);
    if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value) as T;
}
