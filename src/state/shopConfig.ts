import { getAppConfig } from '../api';
import type { AddressTypeRecord, FulfilmentOption, Placeholder, ShopConfig } from '../api/types';
import { log } from '../platform/log';
import { getConfig, setConfig, startWrite } from './storage';

// The shop's configuration, held once per process: none until `init` finds the cached copy, then that
// copy, then each copy a successful fetch brings. All reads are synchronous.

/** The theme's primary colour, the fallback for both of the shop's colours. */
export const FALLBACK_COLOR = '#51139A';

let current: ShopConfig | undefined;

/** Puts the cached copy in memory, then fetches a fresh one; settles when the fetch settles. */
export async function init(): Promise<ShopConfig> {
  try {
    const cached = await getConfig();
    if (cached !== null && cached !== undefined) current = cached as ShopConfig;
  } catch (error) {
    // An unreadable cache must not keep the fresh copy out (it would never be repaired otherwise):
    // the fetch still runs and decides the outcome.
    log.warn(
      'The cached shop configuration could not be read:',
      error instanceof Error ? error.message : String(error),
    );
  }
  return refresh();
}

/** Fetches the configuration; on success it replaces the one in memory and is cached (not awaited). */
export async function refresh(): Promise<ShopConfig> {
  const body = await getAppConfig();
  const fresh = (body?.data ?? {}) as ShopConfig;
  current = fresh;
  startWrite('the shop configuration', () => setConfig(fresh));
  return fresh;
}

/** Follows a dotted path through the configuration; a missing key gives the default, a null gives null. */
export function get<T = unknown>(path: string, defaultValue?: T): T {
  if (current === undefined || current === null) return defaultValue as T;
  let node: unknown = current;
  for (const key of path.split('.')) {
    if (
      node === null ||
      typeof node !== 'object' ||
      !Object.prototype.hasOwnProperty.call(node, key)
    ) {
      return defaultValue as T;
    }
    node = (node as Record<string, unknown>)[key];
  }
  return node as T;
}

export const getCurrency = () => get<string | undefined>('currency');
export const getPrimaryColor = () => get<string>('primary_color', FALLBACK_COLOR);
export const getAccentColor = () => get<string>('accent_color', FALLBACK_COLOR);
export const getFulfilment = () => get<FulfilmentOption[]>('fulfilment', []);
export const getPlaceholder = (name: string) =>
  get<Placeholder | undefined>(`placeholders.${name}`);
export const getAddressTypes = () => get<AddressTypeRecord[] | undefined>('address_types');

/** Puts a configuration in memory (undefined: none), for tests. */
export function setConfigForTests(config: ShopConfig | undefined): void {
  current = config;
}
