import type { LinkSource, LinkStart } from './types';

/** Links by hand: `start` is what `initial` answers, `open(path)` is a link arriving. */
export function createFakeLinks(start: LinkStart | null = null) {
  const listeners = new Set<(path: string) => void>();
  const source: LinkSource = {
    initial: async () => start,
    onLink(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { source, open: (path: string) => listeners.forEach((listener) => listener(path)) };
}
