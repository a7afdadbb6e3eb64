import { log } from '../log';
import type { BackHistory, Location, NavigationHostImpl } from './host';

let links = 0;

/** What each of our entries keeps; `navTrail` lets a reload put the customer back where they were. */
export interface EntryState {
  navHost: string;
  navIndex: number;
  navTrail?: Location['trail'];
}

const sameTrail = (a: Location['trail'] | undefined, b: Location['trail']) =>
  !!a && a.tab === b.tab && a.paths.join('\n') === b.paths.join('\n');

/** The trail an entry of ours kept, if it holds one (its addresses are checked when opened). */
function keptTrailOf(state: unknown): Location['trail'] | null {
  const trail = (state as Partial<EntryState> | null)?.navTrail;
  return trail && Array.isArray(trail.paths) ? trail : null;
}

/**
 * Links a host to the browser's history: each push and modal gets an entry, and the browser's back
 * button pops the top screen or closes the top modal. The address bar and the page title follow
 * the front screen's address, and each entry keeps the trail that leads to it. Returns the unlink.
 */
export function linkBrowserHistory(host: NavigationHostImpl, win: Window): () => void {
  const token = `nav${++links}-${Date.now().toString(36)}`;
  /** Our position among the entries we pushed; 0 is the page's own entry. */
  let index = 0;
  /** popstate events caused by our own history.back()/go() calls, to be ignored. */
  let selfBacks = 0;
  /** Where the customer is, written into the current entry once our own steps back have landed. */
  let pending: Location | null = null;
  /** Entries added while our own steps back were on their way. */
  let queued = 0;
  const add = () => {
    try {
      index += 1;
      win.history.pushState({ navHost: token, navIndex: index }, '');
    } catch (error) {
      log.warn('navigation: could not add a history entry', error);
    }
  };
  const write = (location: Location) => {
    try {
      const state: EntryState = { navHost: token, navIndex: index, navTrail: location.trail };
      // The browser refuses (throws on) an address of another origin: the bar stays in the app.
      win.history.replaceState(state, '', location.path);
      if (location.title) win.document.title = location.title;
    } catch (error) {
      log.warn('navigation: could not show the address', error);
    }
  };
  try {
    win.history.replaceState({ ...(win.history.state ?? {}), navHost: token, navIndex: 0 }, '');
  } catch (error) {
    log.warn('navigation: the browser history cannot be used', error);
    return () => undefined;
  }

  const history: BackHistory = {
    added() {
      // A step back of our own is still on its way: the entry is added once it has landed.
      if (selfBacks > 0) queued += 1;
      else add();
    },
    dropped() {
      if (index === 0) return;
      try {
        index -= 1;
        selfBacks += 1;
        win.history.back();
      } catch (error) {
        selfBacks -= 1;
        log.warn('navigation: could not drop a history entry', error);
      }
    },
    located(location) {
      // While one of our own steps back is on its way, the current entry is the one being left.
      if (selfBacks > 0) pending = location;
      else write(location);
    },
    cleared() {
      if (index === 0) return;
      try {
        selfBacks += 1;
        win.history.go(-index);
        index = 0;
      } catch (error) {
        selfBacks -= 1;
        log.warn('navigation: could not reset the history', error);
      }
    },
  };

  const onPopState = (event: PopStateEvent) => {
    try {
      const s = event.state as Partial<EntryState> | null;
      const now = s && s.navHost === token && typeof s.navIndex === 'number' ? s.navIndex : 0;
      if (selfBacks > 0) {
        selfBacks -= 1;
        index = now;
        if (selfBacks > 0) return;
        for (; queued > 0; queued -= 1) add();
        if (pending) write(pending);
        pending = null;
        return;
      }
      pending = null;
      const kept = s?.navHost === token ? keptTrailOf(s) : null;
      const steps = index - now;
      index = now;
      // Back pops as it always did; what a pop cannot reach (a forward step, or a tab changed since
      // the entry was written) the trail that the entry kept puts back.
      if (steps > 0) host.goBack(steps);
      const at = host.location()?.trail;
      if (kept && !sameTrail(at, kept)) host.restore(kept);
    } catch (error) {
      log.error('navigation: going back failed', error);
    }
  };
  const unlink = host.linkHistory(history);
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    unlink();
  };
}
