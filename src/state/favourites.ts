import { useCallback, useSyncExternalStore } from 'react';
import type { Id, ImageRef } from '../api/types';
import { registerReset } from '../lib/processState';
import { failureText } from '../lib/failureText';
import { log } from '../platform/log';
import { storage, type KeyValueStore } from '../platform/storage';

// The customer's favourite products, kept on the device only (plain storage, key "favourites") as
// the JSON text of a list of product records, newest first. The store is observable, so every row
// showing a heart follows a toggle made anywhere else.

export const FAVOURITES_KEY = 'favourites';

/** What a favourite keeps of its product: enough to draw it and to put it in the cart. */
export interface FavouriteRecord {
  id: Id;
  full_name: string;
  price: number | string;
  thumbnail?: ImageRef | null;
  name?: string;
}

export type FavouriteProduct = {
  id: Id;
  full_name?: string;
  name?: string;
  price?: unknown;
  thumbnail?: unknown;
};

export interface FavouritesStore {
  /** The favourites now, newest first. The same array until something changes. */
  getSnapshot(): readonly FavouriteRecord[];
  subscribe(listener: () => void): () => void;
  /** Settles once the stored list has been read (a failed or garbled read leaves the list empty). */
  ready(): Promise<void>;
  checkFavourite(product: { id: Id }): boolean;
  add(product: FavouriteProduct): Promise<void>;
  remove(product: { id: Id }): Promise<void>;
  toggleFavourite(product: FavouriteProduct): Promise<void>;
}

const key = (id: Id) => String(id);

function toRecord(product: FavouriteProduct): FavouriteRecord {
  const record: FavouriteRecord = {
    id: product.id,
    full_name: String(product.full_name ?? product.name ?? ''),
    price:
      typeof product.price === 'number' || typeof product.price === 'string' ? product.price : '',
    thumbnail: (product.thumbnail as ImageRef | null | undefined) ?? null,
  };
  if (typeof product.name === 'string') record.name = product.name;
  return record;
}

function parse(text: string | null): FavouriteRecord[] {
  if (text === null || text === '') return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('stored favourites are not a list');
  return value
    .filter(
      (r): r is FavouriteProduct =>
        !!r && typeof r === 'object' && (typeof r.id === 'number' || typeof r.id === 'string'),
    )
    .map(toRecord);
}

export function createFavouritesStore(kv: KeyValueStore = storage): FavouritesStore {
  let list: readonly FavouriteRecord[] = [];
  let ids = new Set<string>();
  let loading: Promise<void> | null = null;
  let writing: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();

  const set = (next: readonly FavouriteRecord[]) => {
    list = next;
    ids = new Set(next.map((r) => key(r.id)));
    listeners.forEach((listener) => listener());
  };

  const ready = () => {
    if (!loading) {
      loading = (async () => {
        try {
          set(parse(await kv.getItem(FAVOURITES_KEY)));
        } catch (error) {
          log.warn('Favourites: the stored list could not be read:', failureText(error));
        }
      })();
    }
    return loading;
  };

  // Writes go out one after another, each with the whole list as it stood, so the last one wins.
  const save = () => {
    const text = JSON.stringify(list);
    writing = writing
      .then(() => kv.setItem(FAVOURITES_KEY, text))
      .catch((error: unknown) => log.warn('Favourites: saving failed:', failureText(error)));
    return writing;
  };

  // Every change waits for the stored list, so a toggle made early is applied to it, not lost.
  const change = async (
    apply: (current: readonly FavouriteRecord[]) => readonly FavouriteRecord[] | null,
  ) => {
    await ready();
    const next = apply(list);
    if (next === null) return;
    set(next);
    await save();
  };

  const store: FavouritesStore = {
    getSnapshot: () => list,
    subscribe(listener) {
      listeners.add(listener);
      void ready();
      return () => void listeners.delete(listener);
    },
    ready,
    checkFavourite: (product) => ids.has(key(product.id)),
    add: (product) =>
      change((current) => [
        toRecord(product),
        ...current.filter((r) => key(r.id) !== key(product.id)),
      ]),
    remove: (product) =>
      change((current) =>
        current.some((r) => key(r.id) === key(product.id))
          ? current.filter((r) => key(r.id) !== key(product.id))
          : null,
      ),
    toggleFavourite: (product) =>
      change((current) => {
        const id = key(product.id);
        return current.some((r) => key(r.id) === id)
          ? current.filter((r) => key(r.id) !== id)
          : [toRecord(product), ...current];
      }),
  };
  return store;
}

/** The program's favourites, read from device storage on first use. */
export let favourites: FavouritesStore = createFavouritesStore();

registerReset(() => (favourites = createFavouritesStore()));

export const checkFavourite = (product: { id: Id }) => favourites.checkFavourite(product);
export const toggleFavourite = (product: FavouriteProduct) => favourites.toggleFavourite(product);
export const add = (product: FavouriteProduct) => favourites.add(product);
export const remove = (product: { id: Id }) => favourites.remove(product);

/** The favourites, newest first, redrawn on every change. */
export function useFavourites(store: FavouritesStore = favourites): readonly FavouriteRecord[] {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** Whether the product is a favourite, redrawn only when that answer changes. */
export function useIsFavourite(id: Id, store: FavouritesStore = favourites): boolean {
  const get = useCallback(() => store.checkFavourite({ id }), [store, id]);
  return useSyncExternalStore(store.subscribe, get, get);
}
