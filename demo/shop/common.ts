import { validationError } from '../errors';
import { CURRENCY } from '../shop-data';

/** Helpers that every part of the demo shop shares. */

export const round2 = (n: number) => Math.round(n * 100) / 100;
export const money = (n: number) => `${CURRENCY} ${n.toFixed(2)}`;

/** Collects field errors and raises them together. */
export class Fields {
  readonly errors: Record<string, string[]> = {};
  add(field: string, message: string) {
    (this.errors[field] ??= []).push(message);
  }
  check(message?: string) {
    if (Object.keys(this.errors).length) throw validationError(this.errors, message);
  }
}

/** Sets a key as the newest entry of a map that keeps at most `max` entries. */
export function setBounded<K, V>(map: Map<K, V>, key: K, value: V, max: number) {
  map.delete(key);
  while (map.size >= max) map.delete(map.keys().next().value!);
  map.set(key, value);
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Puts the origin in front of every picture path of a seed record, and turns
 * "blurhash:<path>" placeholders into the hash of that picture.
 */
export function withOrigin<T>(value: T, origin: string, blurhash?: (path: string) => string): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') {
      if (v.startsWith('/images/')) return origin + v;
      if (v.startsWith('blurhash:') && blurhash) return blurhash(v.slice('blurhash:'.length));
      return v;
    }
    if (Array.isArray(v)) return v.map(walk);
    if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value) as T;
}
