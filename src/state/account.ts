import type { Id } from '../api/types';
import { log } from '../platform/log';
import { setUser } from './actions';
import type { AppThunk, StoreServices } from './storeServices';

// The customer's own records: what the account screens load and save. Each thunk gives the
// backend's answer (or its failure) to the screen that tracks it.

export const loadOrderHistory =
  (): AppThunk<ReturnType<StoreServices['api']['getOrderHistory']>> =>
  (_dispatch, _getState, { api }) =>
    api.getOrderHistory();

export const loadOrderDetail =
  (orderId: Id): AppThunk<ReturnType<StoreServices['api']['getOrderDetail']>> =>
  (_dispatch, _getState, { api }) =>
    api.getOrderDetail(orderId);

/** Fetches the customer's record and keeps it; an answer without one keeps the stored record. */
export const loadCustomer =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { api }) => {
    const answer = await api.myDetails();
    // An answer without a customer record would wipe the stored one.
    if (answer.data) dispatch(setUser(answer.data));
    else log.error('The customer details answer carried no record');
  };

/**
 * Saves a new address. The backend answers with the whole customer record, which the store keeps
 * (even when the form was closed meanwhile); an answer without it keeps the stored record.
 */
export const saveAddress =
  (
    text: string,
    note: string | null,
    isDefault: boolean,
    type: string | null | undefined,
  ): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { api }) => {
    const answer = await api.createAddress(text, note, isDefault, type);
    if (answer.data) dispatch(setUser(answer.data));
    else log.error('The new address answer carried no customer record');
  };
