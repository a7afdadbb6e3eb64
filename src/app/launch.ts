import { failureText } from '../lib/failureText';
import { registerReset } from '../lib/processState';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { updates } from '../platform/updates';
import { tabsShown } from '../state/actions';
import type { KeptStart } from '../state/keptStart';
import type { startInstantly } from '../state/startBehind';
import type { AppDispatch } from '../state/store';
import { StorageKeys } from '../state/storageKeys';
import { home } from './navigation';
import { prefetchHomeTab } from './screens';

// The launch's first screen. A returning customer's launch finds the last start-up's answers kept
// and draws the home from them, with start-up run behind it; any other launch runs start-up on the
// start screen. Whether the answers are kept is read as the program loads. When that read is done by
// the launch (the web page waits for it before its first drawing), the kept home is the first screen
// and no start screen is drawn before it; otherwise the start screen shows at once and goes to the
// kept home when the read finds it.

/** What a launch from the kept answers draws, and the code that draws it. */
interface KeptLaunch {
  kept: KeptStart;
  startInstantly: typeof startInstantly;
}

let reading: Promise<KeptLaunch | undefined> | undefined;
/** What the read found, once it is done (undefined: not done yet). */
let found: { launch: KeptLaunch | undefined } | undefined;

registerReset(() => {
  reading = undefined;
  found = undefined;
});

async function read(): Promise<KeptLaunch | undefined> {
  try {
    // A first launch reads this one key and loads nothing more.
    if (!(await storage.getItem(StorageKeys.START_ANSWERS))) return undefined;
    // What reads and draws the kept answers loads with the home tab's modules, which the kept home
    // needs anyway (on the web the page's first script has fetched them all already).
    const [{ readKeptStart }, behind] = await Promise.all([
      import('../state/keptStart'),
      import('../state/startBehind'),
      prefetchHomeTab(),
    ]);
    const kept = await readKeptStart();
    return kept && { kept, startInstantly: behind.startInstantly };
  } catch (error) {
    log.warn('The kept home could not be drawn:', failureText(error));
    return undefined;
  }
}

/** Reads whether this launch can draw the kept home (once per run); never fails. */
export function readKeptLaunch(): Promise<KeptLaunch | undefined> {
  reading ??= read().then((launch) => {
    found = { launch };
    return launch;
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
export function startFromKept(dispatch: AppDispatch, launch: KeptLaunch): void {
  void dispatch(launch.startInstantly(launch.kept, () => showHome(dispatch, Promise.resolve())));
}

/** The launch's first screen: the kept home when the read has found it by now, else `showStartScreen`. */
export function launchFirstScreen(dispatch: AppDispatch, showStartScreen: () => void): void {
  void readKeptLaunch();
  if (found?.launch) startFromKept(dispatch, found.launch);
  else showStartScreen();
}
