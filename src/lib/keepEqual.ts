import { deepEqual } from './deepEqual';

/**
 * `fresh` with each element that is deep-equal to one of `previous` replaced by that earlier object
 * (each earlier object used once), so that whatever is keyed or memoised on the objects sees no
 * change for them. When nothing changed at all the result is `previous` itself.
 */
export function keepEqual<T>(previous: readonly T[], fresh: readonly T[]): T[] {
  const unused = new Set(previous.keys());
  const kept = fresh.map((item, i) => {
    // The same place first: a list that is mostly unchanged is matched in one pass.
    if (unused.has(i) && deepEqual(previous[i], item)) {
      unused.delete(i);
      return previous[i];
    }
    for (const j of unused) {
      if (deepEqual(previous[j], item)) {
        unused.delete(j);
        return previous[j];
      }
    }
    return item;
  });
  const same = kept.length === previous.length && kept.every((item, i) => item === previous[i]);
  return same ? (previous as T[]) : kept;
}
