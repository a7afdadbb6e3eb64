import type { SecureStore } from './types';

export type { SecureStore } from './types';

// The sealing code (sealed.web.ts) loads on first use: the page's first drawing does not need it, and
// a sign-in is only read once start-up is under way.

let shared: Promise<SecureStore> | undefined;
function instance(): Promise<SecureStore> {
  if (!shared) {
    shared = import('./sealed.web').then(({ createSecureStore }) => createSecureStore());
    // A load that failed (the network gone, say) is tried again by the next call.
    shared.catch(() => (shared = undefined));
  }
  return shared;
}

/** The app's credential store. Facilities are looked up on first use, not at import. */
export const secureStore: SecureStore = {
  getItem: async (name) => (await instance()).getItem(name),
  setItem: async (name, value) => (await instance()).setItem(name, value),
  removeItem: async (name) => (await instance()).removeItem(name),
};
