import type { KeyValueStore } from '../storage';
import type { GetInstallId } from './types';

const KEY = 'installId';

/** An id made once by `make` and kept in `storage`; after a failed read or write the next call tries again. */
export function keptInstallId(storage: KeyValueStore, make: () => string): GetInstallId {
  let pending: Promise<string> | undefined;
  return () => {
    pending ??= (async () => {
      const kept = await storage.getItem(KEY);
      if (kept) return kept;
      const made = make();
      await storage.setItem(KEY, made);
      return made;
    })();
    pending.catch(() => (pending = undefined));
    return pending;
  };
}
