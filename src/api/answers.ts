import {
  amount,
  answer,
  anything,
  flag,
  id,
  listOf,
  listOrEmpty,
  optional,
  recordOf,
  text,
  type AnswerParser,
  type Check,
} from './parse';
import type {
  Address,
  Category,
  CategoryDetailsResponse,
  Customer,
  CustomerResponse,
  FulfilmentOption,
  HomeBlock,
  HomeConfigResponse,
  ImageRef,
  LoginRequestResponse,
  LoginRequestResult,
  NewCartResponse,
  Order,
  OrderLine,
  OrderResponse,
  OrdersResponse,
  Outlet,
  OutletsResponse,
  PaymentMethod,
  Product,
  ProductsResponse,
  ServerCart,
  ServerCartLine,
  ServerCartResponse,
  ShopConfig,
  ShopConfigResponse,
  SignInResponse,
  Slot,
  SlotGroup,
  StatusStep,
  TotalComponent,
  UiStatus,
} from './types';

// What each backend operation's answer must hold, checked once as it arrives. Required here is
// what the app cannot do without (ids, names, the lists it draws); a field the screens can do
// without may be missing or null, but when it is there it must have its type. Where a screen shows
// something of its own for a missing payload, that payload may be missing: the outlets and the order
// history (no list: start-up's "no outlets" stop, "No orders yet"), a category's products (no
// `data`: an empty screen), the customer's record (none: the stored one stays), the sign-in token
// (none: the sign-in screen says it could not be completed).

const picture = recordOf<ImageRef>({ url: text });

const outlet = recordOf<Outlet>({
  id,
  name: text,
  address: optional(text),
  contact_number: optional(text),
});

const product = recordOf<Product>({
  id,
  full_name: text,
  price: amount,
  thumbnail: optional(picture),
});

const category = recordOf<Category>({
  id,
  name: text,
  products_count_text: optional(text),
  image: optional(picture),
});

const address = recordOf<Address>({
  id,
  text,
  type_text: optional(text),
  icon: optional(text),
  is_default: optional(flag),
  note: optional(text),
});

const customer = recordOf<Customer>({
  id,
  name: optional(text),
  mobile: optional(text),
  addresses: optional(listOf(address)),
});

const totalComponent = recordOf<TotalComponent>({ label: text, value: text });

/** The bill of a server cart or an order. */
const totals = { total_components: optional(listOf(totalComponent)), total: optional(amount) };

const serverCartLine = recordOf<ServerCartLine>({
  unit_quantity: amount,
  variant: recordOf<ServerCartLine['variant']>({
    id,
    full_name: text,
    price: amount,
    thumbnail: optional(picture),
  }),
});

const paymentMethod = recordOf<PaymentMethod>({ key: text, label: text, icon: optional(text) });

const fulfilmentOption = recordOf<FulfilmentOption>({
  key: text,
  label: text,
  payment_methods: optional(listOf(paymentMethod)),
});

const slot = recordOf<Slot>({ id, title: text, available: flag, warning: optional(text) });

const slotGroup = recordOf<SlotGroup>({ day: text, slots: listOf(slot) });

const serverCart = recordOf<ServerCart>({
  uuid: optional(text),
  lines: optional(listOf(serverCartLine)),
  fulfilment_type: optional(text),
  payment_method: optional(text),
  ...totals,
  extra: optional(
    recordOf<NonNullable<ServerCart['extra']>>({
      fulfilment: optional(listOf(fulfilmentOption)),
      has_slots: optional(flag),
      slots: optional(listOf(slotGroup)),
      ordering_disabled_message: optional(text),
    }),
  ),
});

const orderLine = recordOf<OrderLine>({
  unit_quantity: amount,
  variant: recordOf<OrderLine['variant']>({
    id: optional(id),
    full_name: text,
    price: amount,
    thumbnail: optional(picture),
  }),
});

const order = recordOf<Order>({
  id,
  number: amount,
  created_at_text: optional(text),
  ...totals,
  ui_status: optional(recordOf<UiStatus>({ text, hex: optional(text), hex2: optional(text) })),
  lines: optional(listOf(orderLine)),
  extra: optional(
    recordOf<NonNullable<Order['extra']>>({
      can_reorder: optional(flag),
      status_timeline: optional(listOf(recordOf<StatusStep>({ text, completed: optional(flag) }))),
    }),
  ),
});

const shopConfig = recordOf<ShopConfig>({});

// A block of a type this app does not draw is left out when the home is drawn, so only the type
// itself is checked here; each block's values are read by the block that draws them.
const homeBlock = recordOf<HomeBlock>({ type: text, values: anything });

export const outletsAnswer: AnswerParser<OutletsResponse> = answer(
  recordOf<OutletsResponse>({ data: listOrEmpty(outlet) }),
);

export const categoryDetailsAnswer: AnswerParser<CategoryDetailsResponse> = answer(
  recordOf<CategoryDetailsResponse>({
    // Not in every backend's answer, and only read when it is a text: never a reason to refuse it.
    name: anything,
    data: optional(listOf(product)),
    categories: optional(listOf(category)),
    items: optional(listOf(anything)),
  }),
);

export const loginRequestAnswer: AnswerParser<LoginRequestResponse> = answer(
  recordOf<LoginRequestResponse>({
    data: recordOf<LoginRequestResult>({ status: optional(text) }),
  }),
);

export const signInAnswer: AnswerParser<SignInResponse> = answer(
  recordOf<SignInResponse>({ data: customer, auth_token: optional(text) }),
);

export const customerAnswer: AnswerParser<CustomerResponse> = answer(
  recordOf<CustomerResponse>({ data: optional(customer) }),
);

export const shopConfigAnswer: AnswerParser<ShopConfigResponse> = answer(
  recordOf<ShopConfigResponse>({ data: shopConfig }),
);

export const serverCartAnswer: AnswerParser<ServerCartResponse> = answer(
  recordOf<ServerCartResponse>({ data: serverCart }),
);

/** A new cart: a server cart with the id it was given. */
const newCart: Check<NewCartResponse['data']> = (value, where) => {
  const cart = serverCart(value, where);
  text(cart.uuid, `${where}.uuid`);
  return cart as NewCartResponse['data'];
};

export const newCartAnswer: AnswerParser<NewCartResponse> = answer(
  recordOf<NewCartResponse>({ data: newCart }),
);

export const orderAnswer: AnswerParser<OrderResponse> = answer(
  recordOf<OrderResponse>({ data: order }),
);

export const ordersAnswer: AnswerParser<OrdersResponse> = answer(
  recordOf<OrdersResponse>({ data: listOrEmpty(order) }),
);

export const productsAnswer: AnswerParser<ProductsResponse> = answer(
  recordOf<ProductsResponse>({ data: listOf(product) }),
);

export const homeConfigAnswer: AnswerParser<HomeConfigResponse> = answer(
  recordOf<HomeConfigResponse>({ data: listOf(homeBlock) }),
);

/** An answer nobody reads (an empty body too): anything the backend sends is taken. */
export const unreadAnswer: AnswerParser<unknown> = (body) => body;
