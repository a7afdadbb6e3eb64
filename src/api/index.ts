import type {
  CategoryDetailsResponse,
  CustomerResponse,
  HomeConfigResponse,
  Id,
  LoginRequestResponse,
  OrderResponse,
  OrdersResponse,
  OutletsResponse,
  ProductsResponse,
  ServerCartResponse,
  ShopConfigResponse,
  SignInResponse,
  UnreadResponse,
} from './types';
import { request, type QueryValue, type RequestDescription } from './request';
import { homeScreenPath, OUTLETS_PATH, segment } from './wire';

export {
  request,
  requestAhead,
  RequestError,
  isRequestError,
  API_URL,
  STATUS_MESSAGES,
} from './request';
export type { RequestDescription } from './request';

// Every backend operation: one request description each. Bodies list their fields in the order the
// backend documents them.

const seg = segment;

export const getLocations = (query?: Record<string, QueryValue>) =>
  request<OutletsResponse>({ path: OUTLETS_PATH, method: 'GET', query });

export const getCategoryDetails = (locationId: Id, categoryId: Id) =>
  request<CategoryDetailsResponse>({
    path: `locations/${seg(locationId)}/categories/${seg(categoryId)}`,
    method: 'GET',
  });

export const requestLogin = (mobile: string) =>
  request<LoginRequestResponse>({ path: 'users/request-login', method: 'POST', body: { mobile } });

export const login = (mobile: string, otp: string) =>
  request<SignInResponse>({ path: 'users/login', method: 'POST', body: { mobile, otp } });

// The sign-in form sends its fields as held, so one never typed into goes as null.
export const register = (mobile: string | null, otp: string | null, name: string | null) =>
  request<SignInResponse>({ path: 'users/register', method: 'POST', body: { mobile, otp, name } });

export const createAddress = (
  text: string,
  note: string | null,
  isDefault: boolean,
  type: string | null | undefined,
) =>
  request<CustomerResponse>({
    path: 'users/addresses',
    method: 'POST',
    body: { text, note, is_default: isDefault, type },
  });

export const deleteAddress = (addressId: Id) =>
  request<UnreadResponse>({ path: `users/addresses/${seg(addressId)}`, method: 'DELETE' });

export const myDetails = () => request<CustomerResponse>({ path: 'users/me', method: 'GET' });

/** Ends the token on the backend's side; quiet, as the device signs out whatever the answer. */
export const logout = () =>
  request<UnreadResponse>({ path: 'users/logout', method: 'POST', quiet: true });

export const getAppConfig = () => request<ShopConfigResponse>({ path: 'config', method: 'GET' });

export const createCart = (body: Record<string, unknown>) =>
  request<ServerCartResponse>({ path: 'carts', method: 'POST', body });

export const getCart = (cartId: string) =>
  request<ServerCartResponse>({ path: `carts/${seg(cartId)}`, method: 'GET' });

export const updateCart = (cartId: string, body: Record<string, unknown>) =>
  request<ServerCartResponse>({ path: `carts/${seg(cartId)}`, method: 'POST', body });

export const checkoutCart = (cartId: string, body: Record<string, unknown> = {}) =>
  request<OrderResponse>({ path: `carts/${seg(cartId)}/checkout`, method: 'POST', body });

export const getOrderHistory = () =>
  request<OrdersResponse>({ path: 'users/orders', method: 'GET' });

export const searchItems = (locationId: Id, text: string) =>
  request<ProductsResponse>({
    path: `locations/${seg(locationId)}/products/search`,
    method: 'GET',
    query: { query: text },
  });

export const getOrderDetail = (orderId: Id) =>
  request<OrderResponse>({ path: `users/orders/${seg(orderId)}`, method: 'GET' });

export const homeConfigRequest = (locationId: Id): RequestDescription => ({
  path: homeScreenPath(locationId),
  method: 'GET',
});

export const getHomeConfig = (locationId: Id) =>
  request<HomeConfigResponse>(homeConfigRequest(locationId));
