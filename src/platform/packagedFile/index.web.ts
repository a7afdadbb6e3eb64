import { registerReset } from '../../lib/processState';
import { inPageFileId } from './inPage';
import type { ReadPackagedFile } from './types';

export type { ReadPackagedFile } from './types';

const reads = new Map<string, Promise<string>>();

/** The text of the file `name` as the build wrote it into the page, if it did. */
function readInPage(name: string): string | undefined {
  const element = document.getElementById(inPageFileId(name));
  return element instanceof HTMLScriptElement && element.type === 'application/json'
    ? (element.textContent ?? '')
    : undefined;
}

/** The file `name` fetched from beside the page. */
async function fetchBeside(name: string): Promise<string> {
  const url = new URL(name, document.baseURI).href;
  const response = await fetch(url, { cache: 'no-cache', credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${name} could not be read (status ${response.status})`);
  return response.text();
}

// A file shipped with index.html is read from the page when the build put it in there (no request:
// the first script has the deployment configuration at once), and otherwise fetched from beside the
// page (a page the build did not write, as the development server's); each at most once per process.
export const readPackagedFile: ReadPackagedFile = (name) => {
  let pending = reads.get(name);
  if (!pending) {
    const inPage = readInPage(name);
    pending = inPage === undefined ? fetchBeside(name) : Promise.resolve(inPage);
    reads.set(name, pending);
  }
  return pending;
};

/** Forgets earlier reads, for tests. */
export function resetPackagedFilesForTests(): void {
  reads.clear();
}

registerReset(resetPackagedFilesForTests);
