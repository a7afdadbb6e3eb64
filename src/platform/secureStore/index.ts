import { rejecting } from '../missing';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

// A credential must never fall back to a plain store: without one every call fails.
export const secureStore: SecureStore = {
  getItem: rejecting('secureStore'),
  setItem: rejecting('secureStore'),
  removeItem: rejecting('secureStore'),
};
