/*
 * Keeps customer records in memory, indexed by id and by mobile number, and edits their address
 * books in place. Both maps hold the same object, so a change made through one lookup is visible
 * through the other. Methods that act for a signed-in customer start with get, which throws when
 * the id is unknown, and the address book changes answer with the whole updated customer view.
 */
import { ApiError, notFound } from '../errors';
import { knownCustomer, shopConfig } from '../shop-data';
import { Fields } from './common';

/** Customer records and their address books. */

export interface Address {
  id: number;
  text: string;
  note: string | null;
  type: string;
  is_default: boolean;
}

export interface Customer {
  id: number;
  name: string;
  mobile: string;
  addresses: Address[];
}

export class Customers {
  private readonly customers = new Map<number, Customer>();
  private readonly customerByMobile = new Map<string, Customer>();
  /**
   * Must start above the seeded customer's id, or the first new customer would replace that record
   * in the id map.
   */
  private nextCustomerId = 2;
  private nextAddressId = 201;

  constructor() {
    const seed = knownCustomer;
    const customer: Customer = { id: seed.id, name: seed.name, mobile: seed.mobile, addresses: [] };
    for (const address of seed.addresses)
      customer.addresses.push({ id: this.nextAddressId++, ...address });
    this.customers.set(customer.id, customer);
    this.customerByMobile.set(customer.mobile, customer);
  }

  byMobile(mobile: string): Customer | undefined {
    return this.customerByMobile.get(mobile);
  }

  /** A new customer with an empty address book. */
  add(name: string, mobile: string): Customer {
    const customer: Customer = { id: this.nextCustomerId++, name, mobile, addresses: [] };
    this.customers.set(customer.id, customer);
    this.customerByMobile.set(mobile, customer);
    return customer;
  }

  /** The signed-in customer; one that no longer exists must sign in again. */
  get(id: number): Customer {
    const customer = this.customers.get(id);
    if (!customer) throw new ApiError(401, 'UNAUTHORIZED', 'Please sign in to continue');
    return customer;
  }

  addressView(address: Address, origin: string) {
    // The stored type must be one of the configured keys. addAddress enforces this for new
    // addresses, and seeded ones have to comply as well.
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
    return this.customerView(this.get(customerId), origin);
  }

  addAddress(customerId: number, body: Record<string, unknown>, origin: string) {
    const customer = this.get(customerId);
    const fields = new Fields();
    // Whitespace is tidied before the checks, so "  12   High St " is stored as "12 High St" and a
    // text of blanks counts as empty. The length limit applies to the tidied text.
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
    // A missing or null type falls back to this key, which therefore has to exist in the
    // configured address types.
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
    // The summary quotes the first message of the first field that failed. It is built even when
    // nothing failed, hence the optional lookups and the empty fallback.
    fields.check(`The address was not saved: ${Object.values(fields.errors)[0]?.[0] ?? ''}`);
    // The first address becomes the default whatever the client asked for. A later one does so
    // only on request, and then the flag is cleared on all the others, so that two defaults never
    // result from an addition.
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
    const customer = this.get(customerId);
    // Ids are compared as text, so "201" matches 201 but "0201" does not. Only this customer's own
    // book is searched.
    const index = customer.addresses.findIndex((a) => String(a.id) === addressId);
    if (index < 0) throw notFound('This address does not exist');
    const [removed] = customer.addresses.splice(index, 1);
    // Hands the default on to the first remaining address: deleting default 201 from 201, 202, 203
    // makes 202 the default. An emptied book has none.
    if (removed.is_default && customer.addresses.length) customer.addresses[0].is_default = true;
    return this.customerView(customer, origin);
  }
}
