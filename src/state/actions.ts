import type { CartLine, Customer, Id, Outlet, Product } from '../api/types';

/** Every action type the store knows, exactly as dispatched. */
export const ActionTypes = {
  REFRESH_CART: 'REFRESH_CART',
  ADD_CART: 'ADD_CART',
  REMOVE_CART: 'REMOVE_CART',
  CLEAR_CART: 'CLEAR_CART',
  SET_CART_UID: 'SET_CART_UID',
  REMOVE_CART_UID: 'REMOVE_CART_UID',
  SET_CART_FULFILMENT: 'SET_CART_FULFILMENT',
  SET_CART_PAYMENT_METHOD: 'SET_CART_PAYMENT_METHOD',
  SET_CART_ADDRESS: 'SET_CART_ADDRESS',
  SET_CART_SLOT: 'SET_CART_SLOT',
  SET_TOKEN: 'SET_TOKEN',
  REMOVE_TOKEN: 'REMOVE_TOKEN',
  SET_USER: 'SET_USER',
  FETCH_LOCATION: 'FETCH_LOCATION',
  SELECT_LOCATION: 'SELECT_LOCATION',
} as const;

export type ActionType = (typeof ActionTypes)[keyof typeof ActionTypes];

/** The product fields that ADD_CART keeps (other fields of the record are ignored). */
export type CartProduct = Pick<Product, 'id' | 'full_name' | 'price' | 'thumbnail'>;

export type AppAction =
  | { type: 'REFRESH_CART'; data: CartLine[] }
  | { type: 'ADD_CART'; data: CartProduct }
  | { type: 'REMOVE_CART'; data: Pick<Product, 'id'> }
  | { type: 'CLEAR_CART' }
  | { type: 'SET_CART_UID'; data: string }
  | { type: 'REMOVE_CART_UID' }
  | { type: 'SET_CART_FULFILMENT'; data: string | null | undefined }
  | { type: 'SET_CART_PAYMENT_METHOD'; data: string | null | undefined }
  | { type: 'SET_CART_ADDRESS'; data: Id | null | undefined }
  | { type: 'SET_CART_SLOT'; data: Id | null | undefined }
  | { type: 'SET_TOKEN'; data: string }
  | { type: 'REMOVE_TOKEN' }
  | { type: 'SET_USER'; data: Customer | '' | null | undefined }
  | { type: 'FETCH_LOCATION'; data: Outlet[] }
  | { type: 'SELECT_LOCATION'; data: Outlet | null | undefined };

export const setCart = (data: CartLine[]) => ({ type: ActionTypes.REFRESH_CART, data }) as const;
export const addToCart = (data: CartProduct) => ({ type: ActionTypes.ADD_CART, data }) as const;
export const removeFromCart = (data: Pick<Product, 'id'>) =>
  ({ type: ActionTypes.REMOVE_CART, data }) as const;
export const clearCart = () => ({ type: ActionTypes.CLEAR_CART }) as const;
export const setCartUUID = (data: string) => ({ type: ActionTypes.SET_CART_UID, data }) as const;
export const removeCartUUID = () => ({ type: ActionTypes.REMOVE_CART_UID }) as const;
export const setCartFulfilment = (data: string | null | undefined) =>
  ({ type: ActionTypes.SET_CART_FULFILMENT, data }) as const;
export const setCartPaymentMethod = (data: string | null | undefined) =>
  ({ type: ActionTypes.SET_CART_PAYMENT_METHOD, data }) as const;
export const setCartAddress = (data: Id | null | undefined) =>
  ({ type: ActionTypes.SET_CART_ADDRESS, data }) as const;
export const setCartSlot = (data: Id | null | undefined) =>
  ({ type: ActionTypes.SET_CART_SLOT, data }) as const;
export const setToken = (data: string) => ({ type: ActionTypes.SET_TOKEN, data }) as const;
export const removeToken = () => ({ type: ActionTypes.REMOVE_TOKEN }) as const;
export const setUser = (data: Customer | '' | null | undefined) =>
  ({ type: ActionTypes.SET_USER, data }) as const;
export const fetchLocation = (data: Outlet[]) =>
  ({ type: ActionTypes.FETCH_LOCATION, data }) as const;
export const selectLocation = (data: Outlet | null | undefined) =>
  ({ type: ActionTypes.SELECT_LOCATION, data }) as const;
