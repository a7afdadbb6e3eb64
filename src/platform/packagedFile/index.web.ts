import { registerReset } from '../../lib/processState';
import type { ReadPackagedFile } from './types';

export type { ReadPackagedFile } from './types';

const reads = new Map<string, Promise<string>>();

// Files shipped beside index.html are fetched relative to the page, each at most once per process.
export const readPackagedFile: ReadPackagedFile = (name) => {
  let pending = reads.get(name);
  if (!pending) {
    pending = (async () => {
      const url = new URL(name, document.baseURI).href;
      const response = await fetch(url, { cache: 'no-cache', credentials: 'same-origin' });
      if (!response.ok) throw new Error(`${name} could not be read (status ${response.status})`);
      return response.text();
    })();
    reads.set(name, pending);
  }
  return pending;
};

/** Forgets earlier reads, for tests. */
export function resetPackagedFilesForTests(): void {
  reads.clear();
}

registerReset(resetPackagedFilesForTests);
