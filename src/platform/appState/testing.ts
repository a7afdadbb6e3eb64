/*
 * Keeps two separate sets of listeners, which a test calls at once through foreground and online.
 */
import type { AppStateEvents } from './types';

/** App-state reports a test raises by hand. */
export function createAppStateEvents(): AppStateEvents & {
  foreground(): void;
  online(): void;
} {
  const foreground = new Set<() => void>();
  const online = new Set<() => void>();
  const subscribe = (set: Set<() => void>) => (listener: () => void) => {
    // A set holds the same function once, so subscribing it twice gives one call, and one unlisten
    // removes it.
    set.add(listener);
    return () => void set.delete(listener);
  };
  return {
    onForeground: subscribe(foreground),
    onOnline: subscribe(online),
    foreground: () => foreground.forEach((listener) => listener()),
    online: () => online.forEach((listener) => listener()),
  };
}
