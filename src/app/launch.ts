import { registerReset } from '../lib/processState';
import { updates } from '../platform/updates';
import { tabsShown } from '../state/actions';
import { readKeptStart, type KeptStart } from '../state/keptStart';
import { startInstantly } from '../state/startBehind';
import type { AppDispatch } from '../state/store';
import { home } from './navigation';
import { prefetchHomeTab } from './screens';

// The launch's first screen. A returning customer's launch finds the last start-up's answers kept
// and draws the home from them, with start-up run behind it; any other launch runs start-up on the
// start screen. Whether the answers are kept is read as the program loads. When that read is done by
// the launch (the web page waits for it before its first drawing), the kept home is the first screen
// and no start screen is drawn before it; otherwise the start screen shows at once and goes to the
// kept home when the read finds it.

let reading: Promise<KeptStart | undefined> | undefined;
/** What the read found, once it is done (undefined: not done yet). */
let found: { kept: KeptStart | undefined } | undefined;

registerReset(() => {
  reading = undefined;
  found = undefined;
});

/** Never fails: neither the read of the kept answers nor the modules' loading does. */
async function read(): Promise<KeptStart | undefined> {
  // A first launch finds nothing kept and loads nothing more.
  const kept = await readKeptStart();
  // The kept home is drawn with the home tab's modules (on the web the page's first script has
  // fetched them already).
  if (kept) await prefetchHomeTab();
  return kept;
}

/** Reads whether this launch can draw the kept home, and what from (once per run); never fails. */
export function readKeptLaunch(): Promise<KeptStart | undefined> {
  reading ??= read().then((kept) => {
    found = { kept };
    return kept;
  });
  return reading;
}

/**
 * The tab layout in place of whatever is shown, once the home tab's modules are in; then the
 * start-up is over for the cart's badge, and the running release has drawn its first screen.
 */
export function showHome(dispatch: AppDispatch, homeTab: Promise<void>): Promise<void> {
  return homeTab
    .then(() => home())
    .then(() => {
      dispatch(tabsShown());
      return updates.confirmRunning();
    });
}

/** Draws the kept home and runs the start-up behind it. */
export function startFromKept(dispatch: AppDispatch, kept: KeptStart): void {
  void dispatch(startInstantly(kept, () => showHome(dispatch, Promise.resolve())));
}

/** The launch's first screen: the kept home when the read has found it by now, else `showStartScreen`. */
export function launchFirstScreen(dispatch: AppDispatch, showStartScreen: () => void): void {
  void readKeptLaunch();
  if (found?.kept) startFromKept(dispatch, found.kept);
  else showStartScreen();
}
