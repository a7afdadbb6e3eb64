// Records the shop backend returns, with the fields this app reads. The backend may send more; the
// index signatures keep those fields (records are stored and handed on exactly as received).

export type Id = number | string;

/** A picture reference: `url` is the picture's address. */
export interface ImageRef {
  url: string;
  [key: string]: unknown;
}

export interface Outlet {
  id: Id;
  name: string;
  address?: string;
  contact_number?: string;
  [key: string]: unknown;
}

export interface Product {
  id: Id;
  full_name: string;
  price: number | string;
  thumbnail?: ImageRef | null;
  [key: string]: unknown;
}

/** A line of the cart as the device keeps it: `id` is the product variant's id. */
export interface CartLine {
  id: Id;
  full_name: string;
  price: number | string;
  thumbnail?: ImageRef | null;
  unit_quantity: number;
}

export interface ServerCartLine {
  unit_quantity: number | string;
  variant: {
    id: Id;
    full_name: string;
    price: number | string;
    thumbnail?: ImageRef | null;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

export interface PaymentMethod {
  key: string;
  label: string;
  icon?: string;
  [key: string]: unknown;
}

export interface FulfilmentOption {
  key: string;
  label: string;
  payment_methods?: PaymentMethod[];
  [key: string]: unknown;
}

export interface Slot {
  id: Id;
  title: string;
  available: boolean;
  warning?: string;
  [key: string]: unknown;
}

export interface SlotGroup {
  day: string;
  slots: Slot[];
  [key: string]: unknown;
}

export interface TotalComponent {
  label: string;
  value: string;
  [key: string]: unknown;
}

export interface ServerCart {
  uuid?: string;
  lines?: ServerCartLine[];
  fulfilment_type?: string | null;
  payment_method?: string | null;
  total_components?: TotalComponent[];
  total?: number | string;
  extra?: {
    fulfilment?: FulfilmentOption[];
    has_slots?: boolean;
    slots?: SlotGroup[];
    ordering_disabled_message?: string | null;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

export interface Address {
  id: Id;
  text: string;
  type_text?: string;
  icon?: string;
  is_default?: boolean;
  note?: string;
  [key: string]: unknown;
}

export interface Customer {
  id: Id;
  name?: string;
  mobile?: string;
  addresses?: Address[];
  [key: string]: unknown;
}

export interface OrderLine {
  unit_quantity: number | string;
  variant: {
    id?: Id;
    full_name: string;
    price: number | string;
    thumbnail?: ImageRef | null;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

export interface UiStatus {
  text: string;
  hex?: string;
  hex2?: string;
  [key: string]: unknown;
}

export interface StatusStep {
  text: string;
  completed?: boolean;
  [key: string]: unknown;
}

export interface Order {
  id: Id;
  number: string | number;
  created_at_text?: string;
  total?: number | string;
  total_components?: TotalComponent[];
  ui_status?: UiStatus;
  lines?: OrderLine[];
  extra?: { can_reorder?: boolean; status_timeline?: StatusStep[] | null; [key: string]: unknown };
  [key: string]: unknown;
}

/** Empty-state content from the shop configuration's `placeholders`. */
export interface Placeholder {
  title?: string;
  subtitle?: string;
  image?: string;
  [key: string]: unknown;
}

/** An entry of the shop configuration's `address_types`. */
export interface AddressTypeRecord {
  key: string;
  value: string;
  icon?: string;
  [key: string]: unknown;
}

export interface Category {
  id: Id;
  name: string;
  products_count_text?: string;
  image?: ImageRef | null;
  [key: string]: unknown;
}

/** One block of the home configuration; `values` depends on `type`. */
export interface HomeBlock {
  type: string;
  values?: unknown;
  [key: string]: unknown;
}

/** The shop configuration served by `getAppConfig`. */
export type ShopConfig = Record<string, unknown>;

/** The body of every backend answer: the payload sits in `data`. */
export interface ResponseBody<T = unknown> {
  data: T;
  [key: string]: unknown;
}

// What each operation's answer holds: the request layer checks every answer against its
// operation's shape (answers.ts) before any caller sees it.

export type OutletsResponse = ResponseBody<Outlet[]>;

/** One category's products, its sub-categories, and whether it has products of its own. */
export interface CategoryDetailsResponse {
  /** The category's name, where the backend sends it (a link's listing takes its title from it). */
  name?: unknown;
  /** Missing: the listing draws nothing. */
  data?: Product[];
  categories?: Category[];
  /** Only read for being a non-empty list. */
  items?: unknown[];
}

export interface LoginRequestResult {
  /** "REGISTRATION_REQUIRED" when the number has no account yet. */
  status?: string;
  [key: string]: unknown;
}

export type LoginRequestResponse = ResponseBody<LoginRequestResult>;

/** A sign-in or a registration: the customer and the bearer token (missing: no sign-in). */
export interface SignInResponse extends ResponseBody<Customer> {
  auth_token?: string;
}

/** The customer's own details, or the record after adding an address; missing: the stored one stays. */
export interface CustomerResponse {
  data?: Customer;
  [key: string]: unknown;
}

export type ShopConfigResponse = ResponseBody<ShopConfig>;

export type ServerCartResponse = ResponseBody<ServerCart>;

/** The answer to `createCart`: the new server cart, with its id in `uuid`. */
export type NewCartResponse = ResponseBody<ServerCart & { uuid: string }>;

export type OrderResponse = ResponseBody<Order>;

export type OrdersResponse = ResponseBody<Order[]>;

export type ProductsResponse = ResponseBody<Product[]>;

export type HomeConfigResponse = ResponseBody<HomeBlock[]>;
