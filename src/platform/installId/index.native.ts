import { storage } from '../storage';
import { keptInstallId } from './kept';
import type { GetInstallId } from './types';

export type { GetInstallId } from './types';

function randomId(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  // The engine may offer no WebCrypto. The id names an installation and guards nothing, so its own
  // random numbers serve: a version 4 UUID.
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (slot) => {
    const digit = Math.floor(Math.random() * 16);
    return (slot === 'x' ? digit : (digit & 3) | 8).toString(16);
  });
}

export const getInstallId: GetInstallId = keptInstallId(storage, randomId);
