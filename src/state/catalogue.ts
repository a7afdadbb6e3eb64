import type { Id } from '../api/types';
import { keepHome } from './keptStart';
import type { AppThunk, StoreServices } from './storeServices';

// What the catalogue screens load: each thunk gives the backend's answer (or its failure) to the
// screen that tracks it.

export const loadHomeScreen =
  (locationId: Id): AppThunk<ReturnType<StoreServices['api']['getHomeConfig']>> =>
  async (_dispatch, _getState, { api }) => {
    const body = await api.getHomeConfig(locationId);
    // The selected outlet's home is kept for the next launch to draw at once.
    if (Array.isArray(body?.data)) void keepHome(locationId, body.data);
    return body;
  };

export const loadCategory =
  (
    locationId: Id,
    categoryId: Id,
  ): AppThunk<ReturnType<StoreServices['api']['getCategoryDetails']>> =>
  (_dispatch, _getState, { api }) =>
    api.getCategoryDetails(locationId, categoryId);

export const searchProducts =
  (locationId: Id, text: string): AppThunk<ReturnType<StoreServices['api']['searchItems']>> =>
  (_dispatch, _getState, { api }) =>
    api.searchItems(locationId, text);
