import type { CartLine, Id } from '../api/types';
import { failureText } from '../lib/failureText';
import { isRecord } from '../lib/isRecord';
import { log } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import type { ConfirmedLine, StoredCart } from './actions';

import { StorageKeys } from './storageKeys';

export { StorageKeys };

/**
 * The stored token, or null when none is kept. The token lives in the credential store; earlier
 * installations kept it in the plain store, so a token found there is moved across (written to the
 * credential store first, removed from the plain store after) and returned.
 */
export async function getToken(): Promise<string | null> {
  const kept = await secureStore.getItem(StorageKeys.TOKEN);
  if (kept) {
    // A stale clear-text copy is not left behind; tidying it up never costs the kept sign-in.
    await removeClearToken().catch((error: unknown) =>
      log.warn('Device storage: removing an old clear-text token failed:', failureText(error)),
    );
    return kept;
  }
  const old = await storage.getItem(StorageKeys.TOKEN);
  if (!old) return null;
  await secureStore.setItem(StorageKeys.TOKEN, old);
  await storage.removeItem(StorageKeys.TOKEN);
  return old;
}

async function removeClearToken(): Promise<void> {
  if ((await storage.getItem(StorageKeys.TOKEN)) !== null)
    await storage.removeItem(StorageKeys.TOKEN);
}

export function setToken(token: string): Promise<void> {
  return secureStore.setItem(StorageKeys.TOKEN, token ?? '');
}

/** The stored customer record; the stored JSON empty string gives empty text; null when nothing is kept. */
export async function getProfile(): Promise<unknown> {
  const text = await storage.getItem(StorageKeys.PROFILE);
  if (text === null || text === '') return null;
  return JSON.parse(text);
}

export function setProfile(value: unknown): Promise<void> {
  // No customer is kept as the JSON text of an empty string.
  return storage.setItem(StorageKeys.PROFILE, JSON.stringify(value === undefined ? '' : value));
}

export async function getConfig(): Promise<unknown> {
  const text = await storage.getItem(StorageKeys.CONFIG);
  if (text === null) return null;
  return JSON.parse(text);
}

export function setConfig(value: unknown): Promise<void> {
  return storage.setItem(StorageKeys.CONFIG, JSON.stringify(value));
}

export function getCartUUID(): Promise<string | null> {
  return storage.getItem(StorageKeys.CART_UID);
}

export function setCartUUID(uuid: string): Promise<void> {
  return storage.setItem(StorageKeys.CART_UID, uuid ?? '');
}

/**
 * The cart as the device keeps it (the JSON of a `StoredCart`), or null when none is kept or what is
 * kept cannot be read (a line that is not a whole, positive quantity of a named variant is left out).
 */
export async function getStoredCart(): Promise<StoredCart | null> {
  const text = await storage.getItem(StorageKeys.CART_LINES);
  return parseStoredCart(text);
}

export function parseStoredCart(text: string | null): StoredCart | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log.warn('Device storage: the kept cart is not JSON and is set aside');
    return null;
  }
  if (!isRecord(value) || !Array.isArray(value.data)) return null;
  const confirmed = Array.isArray(value.confirmed) ? value.confirmed.filter(isCounted) : null;
  return {
    data: value.data.filter(isCounted) as CartLine[],
    fulfilment_type: textOrNull(value.fulfilment_type),
    payment_method: textOrNull(value.payment_method),
    customer_address_id: idOrNull(value.customer_address_id),
    online_location_slot_id: idOrNull(value.online_location_slot_id),
    confirmed: confirmed?.map(({ id, unit_quantity }) => ({ id, unit_quantity })) ?? null,
  };
}

export function setStoredCart(cart: StoredCart): Promise<void> {
  return storage.setItem(StorageKeys.CART_LINES, JSON.stringify(cart));
}

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const idOrNull = (value: unknown) => (isId(value) ? value : null);

function isCounted(line: unknown): line is ConfirmedLine {
  return (
    isRecord(line) &&
    isId(line.id) &&
    Number.isSafeInteger(line.unit_quantity) &&
    (line.unit_quantity as number) > 0
  );
}

/** For writes that are started and not awaited: a failure is logged, never thrown. */
export function startWrite(what: string, write: () => Promise<void>): void {
  let pending: Promise<void>;
  try {
    pending = write();
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.catch((error: unknown) =>
    log.warn(`Device storage: writing ${what} failed:`, failureText(error)),
  );
}
