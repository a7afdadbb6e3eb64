import type { Id } from './types';
import {
  categoryDetailsAnswer,
  customerAnswer,
  homeConfigAnswer,
  loginRequestAnswer,
  newCartAnswer,
  orderAnswer,
  ordersAnswer,
  outletsAnswer,
  productsAnswer,
  serverCartAnswer,
  shopConfigAnswer,
  signInAnswer,
  unreadAnswer,
} from './answers';
import { request, type QueryValue, type RequestDescription } from './request';
import { homeScreenPath, OUTLETS_PATH, segment } from './wire';

export {
  request,
  requestAhead,
  RequestError,
  isRequestError,
  TransportError,
  isTransportError,
  API_URL,
  STATUS_MESSAGES,
} from './request';
export type { RequestDescription } from './request';

// Every backend operation: one request description each, and the check its answer must pass
// (answers.ts). Bodies list their fields in the order the backend documents them.

const seg = segment;

export const getLocations = (query?: Record<string, QueryValue>) =>
  request({ path: OUTLETS_PATH, method: 'GET', query }, outletsAnswer);

export const getCategoryDetails = (locationId: Id, categoryId: Id) =>
  request(
    {
      path: `locations/${seg(locationId)}/categories/${seg(categoryId)}`,
      method: 'GET',
    },
    categoryDetailsAnswer,
  );

export const requestLogin = (mobile: string) =>
  request({ path: 'users/request-login', method: 'POST', body: { mobile } }, loginRequestAnswer);

export const login = (mobile: string, otp: string) =>
  request({ path: 'users/login', method: 'POST', body: { mobile, otp } }, signInAnswer);

// The sign-in form sends its fields as held, so one never typed into goes as null.
export const register = (mobile: string | null, otp: string | null, name: string | null) =>
  request({ path: 'users/register', method: 'POST', body: { mobile, otp, name } }, signInAnswer);

export const createAddress = (
  text: string,
  note: string | null,
  isDefault: boolean,
  type: string | null | undefined,
) =>
  request(
    {
      path: 'users/addresses',
      method: 'POST',
      body: { text, note, is_default: isDefault, type },
    },
    customerAnswer,
  );

export const deleteAddress = (addressId: Id) =>
  request({ path: `users/addresses/${seg(addressId)}`, method: 'DELETE' }, unreadAnswer);

export const myDetails = () => request({ path: 'users/me', method: 'GET' }, customerAnswer);

/**
 * Ends a token on the backend's side: the one given (a sign-in already gone from the device), else
 * the one signed in now. Quiet, as the device signs out whatever the answer.
 */
export const logout = (token?: string) =>
  request({ path: 'users/logout', method: 'POST', quiet: true, token }, unreadAnswer);

export const getAppConfig = () => request({ path: 'config', method: 'GET' }, shopConfigAnswer);

export const createCart = (body: Record<string, unknown>) =>
  request({ path: 'carts', method: 'POST', body }, newCartAnswer);

export const getCart = (cartId: string) =>
  request({ path: `carts/${seg(cartId)}`, method: 'GET' }, serverCartAnswer);

export const updateCart = (cartId: string, body: Record<string, unknown>) =>
  request({ path: `carts/${seg(cartId)}`, method: 'POST', body }, serverCartAnswer);

export const checkoutCart = (cartId: string, body: Record<string, unknown> = {}) =>
  request({ path: `carts/${seg(cartId)}/checkout`, method: 'POST', body }, orderAnswer);

export const getOrderHistory = () => request({ path: 'users/orders', method: 'GET' }, ordersAnswer);

export const searchItems = (locationId: Id, text: string) =>
  request(
    {
      path: `locations/${seg(locationId)}/products/search`,
      method: 'GET',
      query: { query: text },
    },
    productsAnswer,
  );

export const getOrderDetail = (orderId: Id) =>
  request({ path: `users/orders/${seg(orderId)}`, method: 'GET' }, orderAnswer);

export const homeConfigRequest = (locationId: Id): RequestDescription => ({
  path: homeScreenPath(locationId),
  method: 'GET',
});

export const getHomeConfig = (locationId: Id) =>
  request(homeConfigRequest(locationId), homeConfigAnswer);
