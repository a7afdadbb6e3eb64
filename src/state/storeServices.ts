import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type * as Backend from '../api';
import type { Order, SlotGroup } from '../api/types';
import type { NotificationService } from '../platform/notifications';
import type { UpdateService } from '../platform/updates';
import type { RootState } from './rootReducer';

/**
 * What the store's listeners and thunks work with, handed in when the store is made (the program
 * entry gives the real ones; tests may give fakes). The store's own modules import none of these.
 */
export interface StoreServices {
  /** The backend operations. */
  api: typeof Backend;
  /** The two screens the cart mirror opens, and the cart tab's badge. */
  navigation: {
    showSlotSelector(props: { data?: SlotGroup[] }): unknown;
    showOrderSuccess(props: { data: Order }): unknown;
    setCartBadge(quantity: number): unknown;
  };
  notifications: NotificationService;
  updates: UpdateService;
}

/** The cart mirror's one piece of timing state, kept per store. */
export interface CartMirrorClock {
  /** The waiting push, if one is waiting out its quiet time. */
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** The extra argument of the store's thunks and listeners. */
export interface StoreExtra extends StoreServices {
  cartMirror: CartMirrorClock;
}

export type AppDispatch = ThunkDispatch<RootState, StoreExtra, UnknownAction>;

export type AppThunk<R = void> = ThunkAction<R, RootState, StoreExtra, UnknownAction>;
