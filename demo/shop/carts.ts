import { randomUUID } from 'node:crypto';
import { isIPv4, isIPv6 } from 'node:net';
import { ApiError, notFound, validationError } from '../errors';
import type { FulfilmentSeed, OutletSeed } from '../shop-data';
import type { Catalogue } from './catalogue';
import { Fields, isRecord, money, round2, setBounded } from './common';

/** Server carts: their lines and choices, their bill and slots, and the allowance of new ones. */

export const MAX_LINE_QUANTITY = 99;
export const MAX_CART_LINES = 200;
export const MAX_CARTS = 5000;
export const CART_BURST = 20;
export const CARTS_PER_MINUTE = 10;
/** clients whose cart allowance is tracked; the longest idle give way (and start afresh) */
export const MAX_CART_CLIENTS = 10_000;
/** a cart not read or changed for this long is gone, empty or not: three days */
export const CART_TTL_MS = 3 * 24 * 3600 * 1000;
export const ORDERING_LIMIT = 1500;
const BAG_CHARGE = 0.2;

export interface CartOptions {
  /** carts kept at most; past it a new cart is refused, none is dropped */
  maxCarts?: number;
  /** new carts one client may open in a row */
  cartBurst?: number;
  /** new carts one client may open per minute once its burst is spent */
  cartsPerMinute?: number;
  /** how long a cart lives without being read or changed */
  cartTtlMs?: number;
}

/** A client's allowance of new carts, refilled over time up to the burst. */
interface Allowance {
  carts: number;
  at: number;
}

interface CartLine {
  productId: number;
  quantity: number;
}

export interface Cart {
  uuid: string;
  /** when it was last read or changed */
  usedAt: number;
  outletId: number;
  lines: CartLine[];
  fulfilment_type: string | null;
  payment_method: string | null;
  customer_address_id: number | string | null;
  online_location_slot_id: number | string | null;
  customers_notes: string | null;
}

export interface Slot {
  id: number;
  title: string;
  available: boolean;
  warning: string;
  start: number;
}

const DAY_TEXT = new Intl.DateTimeFormat('en-GB', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
});

/** The bill of some lines under a fulfilment: item total, fee and bag charge. */
export function bill(fulfilment: FulfilmentSeed, lines: { price: number; quantity: number }[]) {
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

/**
 * Who a cart allowance belongs to: the address's network, not the address, since one
 * machine or one customer's line easily has many of them. An IPv4 address counts by its /24,
 * an IPv6 address by its /64, and every loopback address (the whole of 127.0.0.0/8, ::1) is
 * one client.
 */
export function clientNetwork(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  const ip = mapped ? mapped[1] : address;
  if (isIPv4(ip)) {
    if (ip.startsWith('127.')) return 'loopback';
    return `${ip.split('.').slice(0, 3).join('.')}.0/24`;
  }
  if (isIPv6(ip)) {
    const [head, tail = ''] = ip.toLowerCase().split('::');
    const left = head ? head.split(':') : [];
    const right = ip.includes('::') && tail ? tail.split(':') : [];
    const groups = ip.includes('::')
      ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
      : left;
    if (groups.every((g, i) => (i < 7 ? /^0+$/.test(g) : /^0*1$/.test(g)))) return 'loopback';
    return `${groups
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':')}::/64`;
  }
  return address;
}

export class Carts {
  /** in the order they were last used: each use moves a cart to the end */
  private readonly carts = new Map<string, Cart>();
  private readonly cartAllowances = new Map<string, Allowance>();

  constructor(
    private readonly options: CartOptions,
    private readonly catalogue: Catalogue,
    private readonly now: () => number,
  ) {}

  private get ttlMs() {
    return this.options.cartTtlMs ?? CART_TTL_MS;
  }

  /** Drops the carts left unused for their time; the longest unused come first. */
  private dropIdleCarts() {
    const oldest = this.now() - this.ttlMs;
    for (const [uuid, cart] of this.carts) {
      if (cart.usedAt > oldest) break;
      this.carts.delete(uuid);
    }
  }

  /**
   * Opens a cart for `address` (who asks: the remote address). Each client network has its
   * own allowance of new carts, so that one client cannot crowd out the carts of others; and
   * a full shop refuses new carts rather than dropping a cart someone is filling.
   */
  createCart(body: Record<string, unknown>, origin: string, address: string) {
    const outlet = this.catalogue.findOutlet(body.online_location_id);
    if (!outlet) throw validationError({ online_location_id: ['Choose one of the outlets'] });
    const client = clientNetwork(address);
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
    this.dropIdleCarts();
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
      usedAt: now,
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

  /** The cart, now used; one left unused for its time is gone. */
  cart(uuid: string): Cart {
    this.dropIdleCarts();
    const cart = this.carts.get(uuid);
    if (!cart) throw notFound('This cart does not exist');
    cart.usedAt = this.now();
    this.carts.delete(uuid);
    this.carts.set(uuid, cart);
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
          ? this.catalogue.productById(Number(vid))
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
  settle(cart: Cart): { outlet: OutletSeed; fulfilment: FulfilmentSeed } {
    const outlet = this.catalogue.outletById(cart.outletId);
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
      product: this.catalogue.productById(l.productId)!,
      quantity: l.quantity,
    }));
    const cartBill = bill(
      fulfilment,
      lines.map((l) => ({ price: l.product.price, quantity: l.quantity })),
    );
    const slotGroups = fulfilment.has_slots ? this.slots() : [];
    return {
      uuid: cart.uuid,
      online_location_id: outlet.id,
      lines: lines.map((l) => ({
        unit_quantity: l.quantity.toFixed(3),
        variant: this.catalogue.product(l.product, origin),
      })),
      fulfilment_type: cart.fulfilment_type,
      payment_method: cart.payment_method,
      customer_address_id: cart.customer_address_id,
      online_location_slot_id: cart.online_location_slot_id,
      customers_notes: cart.customers_notes,
      total_components: cartBill.components,
      total: cartBill.total,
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
          cartBill.items > ORDERING_LIMIT
            ? `Orders over ${money(ORDERING_LIMIT)} can't be placed online. Please call the store on ${outlet.contact_number}.`
            : null,
      },
    };
  }
}
