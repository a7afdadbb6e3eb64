import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// An async face over localStorage, so callers are ready for a store that really is asynchronous.
// Each call runs in a promise: a missing or refusing localStorage (private mode, quota) fails the
// call instead of throwing at the caller.
function local(): Storage {
  if (typeof window === 'undefined' || !window.localStorage)
    throw new Error('Device storage is not available');
  return window.localStorage;
}

export const storage: KeyValueStore = {
  getItem: async (key) => local().getItem(key),
  setItem: async (key, value) => local().setItem(key, value),
  removeItem: async (key) => local().removeItem(key),
  onChange(key, listener) {
    if (typeof window === 'undefined') return () => undefined;
    // The browser reports other tabs' writes to the same origin's store, never this tab's own.
    const onStorage = (event: StorageEvent) => {
      if (event.key === key && event.storageArea === window.localStorage) listener(event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
