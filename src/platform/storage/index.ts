import { rejecting } from '../missing';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// Without a device store nothing can be kept, so every call fails rather than losing writes.
export const storage: KeyValueStore = {
  getItem: rejecting('storage'),
  setItem: rejecting('storage'),
  removeItem: rejecting('storage'),
  // Nothing is kept, so nothing changes elsewhere.
  onChange: () => () => undefined,
};
