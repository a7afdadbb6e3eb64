/*
 * Gives the browser a random installation id, kept in the storage passed in.
 */
import { storage as defaultStorage, type KeyValueStore } from '../storage';
import { keptInstallId } from './kept';
import type { GetInstallId } from './types';

export type { GetInstallId } from './types';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function')
    return crypto.randomUUID();
  // Browsers offer `randomUUID` only in secure contexts. Here 16 bytes become 32 hex digits,
  // padded so that 10 gives "0a".
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createInstallId(storage: KeyValueStore): GetInstallId {
  return keptInstallId(storage, randomId);
}

export const getInstallId: GetInstallId = createInstallId(defaultStorage);
