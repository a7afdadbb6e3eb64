import type { Id } from './types';
import { request, type QueryValue, type RequestDescription } from './request';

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

const seg = (value: Id) => encodeURIComponent(String(value));

export const getLocations = (query?: Record<string, QueryValue>) =>
  request({ path: 'locations', method: 'GET', query });

export const getCategories = (locationId: Id) =>
  request({ path: `locations/${seg(locationId)}/categories`, method: 'GET' });

export const getCategoryDetails = (locationId: Id, categoryId: Id) =>
  request({ path: `locations/${seg(locationId)}/categories/${seg(categoryId)}`, method: 'GET' });

export const requestLogin = (mobile: string) =>
  request({ path: 'users/request-login', method: 'POST', body: { mobile } });

export const login = (mobile: string, otp: string) =>
  request({ path: 'users/login', method: 'POST', body: { mobile, otp } });

export const register = (mobile: string, otp: string, name: string) =>
  request({ path: 'users/register', method: 'POST', body: { mobile, otp, name } });

export const createAddress = (
  text: string,
  note: string,
  isDefault: boolean,
  type: string | null | undefined,
) =>
  request({
    path: 'users/addresses',
    method: 'POST',
    body: { text, note, is_default: isDefault, type },
  });

export const deleteAddress = (addressId: Id) =>
  request({ path: `users/addresses/${seg(addressId)}`, method: 'DELETE' });

export const myDetails = () => request({ path: 'users/me', method: 'GET' });

export const getAppConfig = () => request({ path: 'config', method: 'GET' });

export const createCart = (body: Record<string, unknown>) =>
  request({ path: 'carts', method: 'POST', body });

export const getCart = (cartId: string) => request({ path: `carts/${seg(cartId)}`, method: 'GET' });

export const updateCart = (cartId: string, body: Record<string, unknown>) =>
  request({ path: `carts/${seg(cartId)}`, method: 'POST', body });

export const checkoutCart = (cartId: string, body: Record<string, unknown> = {}) =>
  request({ path: `carts/${seg(cartId)}/checkout`, method: 'POST', body });

export const getOrderHistory = () => request({ path: 'users/orders', method: 'GET' });

export const searchItems = (locationId: Id, text: string) =>
  request({
    path: `locations/${seg(locationId)}/products/search`,
    method: 'GET',
    query: { query: text },
  });

export const getOrderDetail = (orderId: Id) =>
  request({ path: `users/orders/${seg(orderId)}`, method: 'GET' });

export const homeConfigRequest = (locationId: Id): RequestDescription => ({
  path: `locations/${seg(locationId)}/zelto-app/home-screen`,
  method: 'GET',
});

export const getHomeConfig = (locationId: Id) => request(homeConfigRequest(locationId));
