import { storage as defaultStorage, type KeyValueStore } from '../storage';
import type { GetInstallId } from './types';

export type { GetInstallId } from './types';

const KEY = 'installId';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function')
    return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createInstallId(storage: KeyValueStore): GetInstallId {
  let pending: Promise<string> | undefined;
  return () => {
    pending ??= (async () => {
      const kept = await storage.getItem(KEY);
      if (kept) return kept;
      const made = randomId();
      await storage.setItem(KEY, made);
      return made;
    })();
    pending.catch(() => (pending = undefined));
    return pending;
  };
}

export const getInstallId: GetInstallId = createInstallId(defaultStorage);
