import type { SecureStore } from './types';

/** A credential store in memory, for tests that do not exercise the encryption. */
export function createMemorySecureStore(
  initial: Record<string, string> = {},
): SecureStore & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    getItem: async (name) => (map.has(name) ? map.get(name)! : null),
    setItem: async (name, value) => void map.set(name, String(value)),
    removeItem: async (name) => void map.delete(name),
    dump: () => Object.fromEntries(map),
  };
}
