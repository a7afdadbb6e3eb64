import type { KeyValueStore } from './types';

/** An in-memory store with the same contract, for tests. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  dump(): Record<string, string>;
  /** Changes a key as another instance of the app would, telling this one's listeners. */
  changeElsewhere(key: string, value: string | null): void;
} {
  const map = new Map(Object.entries(initial));
  const listeners = new Set<{ key: string; listener: (value: string | null) => void }>();
  return {
    getItem: async (key) => (map.has(key) ? map.get(key)! : null),
    setItem: async (key, value) => void map.set(key, String(value)),
    removeItem: async (key) => void map.delete(key),
    onChange(key, listener) {
      const entry = { key, listener };
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    dump: () => Object.fromEntries(map),
    changeElsewhere(key, value) {
      if (value === null) map.delete(key);
      else map.set(key, value);
      for (const entry of listeners) if (entry.key === key) entry.listener(value);
    },
  };
}
