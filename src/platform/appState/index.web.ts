/*
 * Reports a return to the page and a regained connection from browser events; each subscription
 * returns its own unlisten, which does nothing where there is no document or window.
 */
import type { AppStateEvents } from './types';

export type { AppStateEvents } from './types';

export const appState: AppStateEvents = {
  onForeground(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => {
      // The event also fires when the page is hidden, which is not reported.
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  onOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
