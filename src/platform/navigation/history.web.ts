import { log } from '../log';
import type { BackHistory, NavigationHostImpl } from './host';

let links = 0;

/**
 * Links a host to the browser's history: each push and modal gets an entry, and the browser's back
 * button pops the top screen or closes the top modal. Returns the unlink.
 */
export function linkBrowserHistory(host: NavigationHostImpl, win: Window): () => void {
  const token = `nav${++links}-${Date.now().toString(36)}`;
  /** Our position among the entries we pushed; 0 is the page's own entry. */
  let index = 0;
  /** popstate events caused by our own history.back()/go() calls, to be ignored. */
  let selfBacks = 0;
  try {
    win.history.replaceState({ ...(win.history.state ?? {}), navHost: token, navIndex: 0 }, '');
  } catch (error) {
    log.warn('navigation: the browser history cannot be used', error);
    return () => undefined;
  }

  const history: BackHistory = {
    added() {
      try {
        index += 1;
        win.history.pushState({ navHost: token, navIndex: index }, '');
      } catch (error) {
        log.warn('navigation: could not add a history entry', error);
      }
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
      const s = event.state as { navHost?: unknown; navIndex?: unknown } | null;
      const now = s && s.navHost === token && typeof s.navIndex === 'number' ? s.navIndex : 0;
      if (selfBacks > 0) {
        selfBacks -= 1;
        index = now;
        return;
      }
      const steps = index - now;
      index = now;
      host.goBack(steps);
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
