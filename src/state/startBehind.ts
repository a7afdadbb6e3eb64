import type { HomeBlock, Id } from '../api/types';
import { failureText } from '../lib/failureText';
import { registerReset } from '../lib/processState';
import { log } from '../platform/log';
import type { KeptStart } from './keptStart';
import {
  checkForUpdate,
  loadOutlets,
  loadShopConfig,
  restoreSavedState,
  startFromKept,
} from './startup';
import type { AppThunk } from './storeServices';

// A launch that found the last start-up's answers draws the home from them at once, with the saved
// cart, token and customer, and runs the start-up behind it in its usual order: the update check,
// the shop configuration, the outlets, then the home. The home takes its kept blocks from here and
// is told when the fresh outlets are in, to load its fresh blocks in place.

/** Where the start-up behind the kept home stands. */
export type BehindState = 'idle' | 'running' | 'done' | 'failed';

let state: BehindState = 'idle';
let restored = false;
let keptHome: { outletId: Id; blocks: HomeBlock[] } | undefined;
let outletsIn: (() => void) | undefined;
let outletsInWaiting = false;

registerReset(() => {
  state = 'idle';
  restored = false;
  keptHome = undefined;
  outletsIn = undefined;
  outletsInWaiting = false;
});

export const behindState = (): BehindState => state;

/**
 * The kept home of `outletId`, which the home screen draws in place of a first load. It stays until
 * the screen has a fresh answer (`forgetKeptHome`): a first drawing that is set aside and drawn again
 * (a module still loading under it) finds it again.
 */
export function keptHomeOf(outletId: Id | undefined): HomeBlock[] | undefined {
  const kept = keptHome;
  return kept && outletId !== undefined && kept.outletId === outletId ? kept.blocks : undefined;
}

/** The home has fresh blocks: the kept ones are not drawn again. */
export function forgetKeptHome(): void {
  keptHome = undefined;
}

/**
 * The home's listener for the fresh outlets (one home at a time); one that arrived before the home
 * listened is handed over at once. Returns the unsubscription.
 */
export function onOutletsIn(listener: () => void): () => void {
  outletsIn = listener;
  if (outletsInWaiting) {
    outletsInWaiting = false;
    listener();
  }
  return () => {
    if (outletsIn === listener) outletsIn = undefined;
  };
}

function announceOutletsIn() {
  if (outletsIn) outletsIn();
  else outletsInWaiting = true;
}

/**
 * The start-up's configuration and outlets behind a drawn home (again after a failure). Failures
 * leave the drawn home as it is: the request layer has shown its banner for an HTTP error, and a
 * lost connection shows nothing. The saved cart, token and customer are read once.
 */
export const refreshBehind = (): AppThunk<Promise<void>> => async (dispatch) => {
  if (state === 'running') return;
  state = 'running';
  try {
    await dispatch(loadShopConfig());
    if (!restored) {
      restored = true;
      dispatch(restoreSavedState());
    }
    if (!(await dispatch(loadOutlets()))) throw new Error('The shop sent no outlets');
    state = 'done';
    announceOutletsIn();
  } catch (error) {
    state = 'failed';
    log.warn('Start-up behind the kept home stopped:', failureText(error));
  }
};

/** Draws the kept answers at once, then runs the start-up behind them. */
export const startInstantly =
  (kept: KeptStart, showHome: () => Promise<unknown>): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(startFromKept(kept));
    keptHome = { outletId: kept.selected.id, blocks: kept.home };
    // What the device holds (the sign-in, the customer, the cart) is read with the drawn home, so
    // that the home does not show a signed-in customer as signed out while the backend is slow.
    restored = true;
    dispatch(restoreSavedState());
    // The update check starts with the home; a release found now waits for the next launch (or
    // return to the foreground) unless it is required.
    const check = dispatch(checkForUpdate(true));
    await showHome().catch((error: unknown) =>
      log.warn('The kept home could not be shown:', failureText(error)),
    );
    try {
      await check;
    } catch (error) {
      log.warn('Update check failed:', failureText(error));
    }
    await dispatch(refreshBehind());
  };
