import type { AddressTypeRecord, FulfilmentOption, Placeholder, ShopConfig } from '../api/types';
import { deepEqual } from '../lib/deepEqual';
import { registerReset } from '../lib/processState';

// The shop's configuration, held once per process: none until start-up finds the cached copy, then
// that copy, then each copy a successful fetch brings (the loader is part of the start-up). All reads
// are synchronous.

/** The theme's primary colour, the fallback for both of the shop's colours. */
export const FALLBACK_COLOR = '#51139A';

let current: ShopConfig | undefined;
/** What is drawn from the configuration, told when it changes (a launch drawn from the cached copy). */
const listeners = new Set<() => void>();

registerReset(() => (current = undefined));

/** Puts a configuration in memory (undefined: none); only the start-up's loader replaces it. */
export function setShopConfig(config: ShopConfig | undefined): void {
  const changed = !deepEqual(current, config);
  current = config;
  if (changed) for (const listener of [...listeners]) listener();
}

/** Calls `listener` each time the configuration in memory changes; returns the unsubscription. */
export function onShopConfigChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The configuration in memory, as one value: the same object until a different one is put there. */
export const currentShopConfig = (): ShopConfig | undefined => current;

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
