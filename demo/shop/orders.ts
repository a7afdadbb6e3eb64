/*
 * Turns a customer's cart into a stored order and renders stored orders for the history and detail
 * pages. Checkout settles the cart, gathers every problem it finds, and only then stores the order
 * and empties the cart. Orders live in one map shared by all customers, so the reading methods
 * compare the customer id themselves. Totals are not stored: each view computes the bill again
 * from the order's lines and the outlet's fulfilment settings.
 */
import { notFound } from '../errors';
import { knownCustomer, type ProductSeed } from '../shop-data';
import type { Carts } from './carts';
import { bill, ORDERING_LIMIT } from './carts';
import type { Catalogue } from './catalogue';
import { Fields, money } from './common';
import type { Address, Customers } from './customers';

/** Orders: placing one from a cart, the history and one order's detail. */

type OrderStatus = 'placed' | 'delivered' | 'cancelled';

interface Order {
  id: number;
  customerId: number;
  outletId: number;
  /**
   * Milliseconds since the epoch, as new Date expects. It is also the sort key of the history.
   */
  createdAt: number;
  status: OrderStatus;
  fulfilment_type: string;
  payment_method: string | null;
  customer_notes: string | null;
  lines: { product: ProductSeed; quantity: number }[];
  address: Address | null;
  slot: { id: number; day: string; title: string } | null;
}

const STATUS_LOOK: Record<OrderStatus, { text: string; hex: string; hex2: string }> = {
  placed: { text: 'Placed', hex: '#0B5563', hex2: '#D8EEF1' },
  delivered: { text: 'Delivered', hex: '#1B5E20', hex2: '#E3F3E4' },
  cancelled: { text: 'Cancelled', hex: '#B71C1C', hex2: '#FDE4E4' },
};

/**
 * No time zone is set, so the text follows the zone of the running process, while created_at in
 * the view is in UTC.
 */
const DATE_TEXT = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

export class Orders {
  private readonly orders = new Map<number, Order>();
  private nextOrderId = 5001;

  constructor(
    private readonly catalogue: Catalogue,
    private readonly customers: Customers,
    private readonly carts: Carts,
    private readonly now: () => number,
  ) {
    // The injected services and the field initialisers are in place by now, which seeding relies
    // on. The known customer must already exist in customers, or the lookup throws.
    this.seedPastOrders();
  }

  /** The known customer's past orders, dated back from now. */
  private seedPastOrders() {
    const customer = this.customers.get(knownCustomer.id);
    for (const past of knownCustomer.orders) {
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
          product: this.catalogue.productById(productId)!,
          quantity,
        })),
        address: past.fulfilment_type === 'delivery' ? customer.addresses[0] : null,
        slot: null,
      });
    }
  }

  checkout(customerId: number, uuid: string, body: Record<string, unknown>, origin: string) {
    const customer = this.customers.get(customerId);
    const cart = this.carts.cart(uuid);
    const { outlet, fulfilment } = this.carts.settle(cart);
    const fields = new Fields();
    // Leaving the field out uses the slot saved in the cart, whereas an explicit null overrides it
    // with no slot.
    const slotId =
      body.online_location_slot_id === undefined
        ? cart.online_location_slot_id
        : body.online_location_slot_id;
    if (slotId !== null && typeof slotId !== 'number' && typeof slotId !== 'string') {
      fields.add('online_location_slot_id', 'online_location_slot_id must be an id or null');
    }
    // A slot id of the wrong type is reported alone, before the checks below compare it. From here
    // on, errors are collected and raised together.
    fields.check();
    if (!cart.lines.length) fields.add('lines', 'Your cart is empty');
    // A fulfilment with no payment methods listed does not require a choice, and the order may
    // then keep a null payment method.
    if ((fulfilment.payment_methods ?? []).length && !cart.payment_method) {
      fields.add('payment_method', 'Choose how to pay');
    }
    // Both sides are compared as text, so 201 and "201" match. A null address id becomes "null",
    // which equals no numeric id.
    const address = customer.addresses.find(
      (a) => String(a.id) === String(cart.customer_address_id),
    );
    if (fulfilment.needs_address && !address) {
      fields.add('customer_address_id', 'Choose one of your delivery addresses');
    }
    let slot: Order['slot'] = null;
    // Slots are read again at checkout, because one chosen earlier may have gone or become
    // unavailable. Without slots in the fulfilment, any id sent is ignored and the order stores
    // null.
    if (fulfilment.has_slots) {
      const groups = this.carts.slots();
      // The group is kept as well as the slot, because the day is stored on the group.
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
    // Sums price times quantity only, so 2 at 3.50 and 1 at 4.00 count as 11.00. An amount exactly
    // at the limit is still accepted.
    const items = cart.lines.reduce(
      (sum, l) => sum + this.catalogue.productById(l.productId)!.price * l.quantity,
      0,
    );
    if (items > ORDERING_LIMIT) {
      fields.add('total', `Orders over ${money(ORDERING_LIMIT)} can't be placed online`);
    }
    // Last point at which checkout can be refused by a field error. The order id is taken after
    // it, so a refused attempt uses up no number and leaves the lines in the cart.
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
        product: this.catalogue.productById(l.productId)!,
        quantity: l.quantity,
      })),
      address: fulfilment.needs_address && address ? { ...address } : null,
      slot,
    };
    this.orders.set(order.id, order);
    // Cleared only after the order is stored with its own list of lines. The payment method and
    // address choice are left in the cart.
    cart.lines = [];
    cart.online_location_slot_id = null;
    cart.customers_notes = null;
    return this.orderView(order, origin);
  }

  orderView(order: Order, origin: string) {
    const outlet = this.catalogue.outletById(order.outletId);
    // If the outlet no longer has the order's fulfilment key, its first fulfilment is used for the
    // bill and the steps, while the response still reports the stored key.
    const fulfilment =
      outlet.fulfilment.find((f) => f.key === order.fulfilment_type) ?? outlet.fulfilment[0];
    const orderBill = bill(
      fulfilment,
      order.lines.map((l) => ({ price: l.product.price, quantity: l.quantity })),
    );
    const customer = this.customers.get(order.customerId);
    const steps =
      fulfilment.key === 'delivery'
        ? ['Placed', 'Packed', 'On the way', 'Delivered']
        : ['Placed', 'Packed', 'Ready', 'Collected'];
    // A delivered order completes all four steps and a placed one only the first. Cancelled orders
    // get no timeline at all.
    const done = order.status === 'delivered' ? steps.length : 1;
    return {
      id: order.id,
      number: `HG-${order.id}`,
      created_at: new Date(order.createdAt).toISOString(),
      created_at_text: DATE_TEXT.format(new Date(order.createdAt)),
      total: orderBill.total,
      total_components: orderBill.components,
      ui_status: STATUS_LOOK[order.status],
      lines: order.lines.map((l) => ({
        unit_quantity: l.quantity,
        variant: this.catalogue.product(l.product, origin),
      })),
      fulfilment_type: order.fulfilment_type,
      payment_method: order.payment_method,
      customer_notes: order.customer_notes,
      customer: { id: customer.id, name: customer.name, mobile: customer.mobile },
      address: order.address ? this.customers.addressView(order.address, origin) : null,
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
    // Called only for its error: an unknown customer must sign in again instead of receiving an
    // empty history.
    this.customers.get(customerId);
    return [...this.orders.values()]
      .filter((o) => o.customerId === customerId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((o) => this.orderView(o, origin));
  }

  orderDetail(customerId: number, orderId: string, origin: string) {
    this.customers.get(customerId);
    // Expects the bare id: "5001" can be found, but the displayed form "HG-5001" fails the digit
    // test and is answered as missing.
    const order = /^\d+$/.test(orderId) ? this.orders.get(Number(orderId)) : undefined;
    // Someone else's order answers exactly as a missing one.
    if (!order || order.customerId !== customerId) throw notFound('This order does not exist');
    return this.orderView(order, origin);
  }
}
