import { registerReset } from '../../lib/processState';
import type { ReadPackagedFile } from './types';

export type { ReadPackagedFile } from './types';

/**
 * The text of the brand's deployment configuration. A phone build packages it inside the bundle:
 * the bundler writes the file named by the DEPLOYMENT_CONFIG setting in here (babel.config.cjs),
 * so every brand's build carries its own, and no file has to be found on the device.
 */
declare const __DEPLOYMENT_CONFIG__: string | undefined;

const reads = new Map<string, Promise<string>>();

function packaged(name: string): string {
  if (name === 'config.json' && typeof __DEPLOYMENT_CONFIG__ === 'string')
    return __DEPLOYMENT_CONFIG__;
  throw new Error(`${name} is not packaged with this build`);
}

// Each file is read at most once per process, as on the web.
export const readPackagedFile: ReadPackagedFile = (name) => {
  let pending = reads.get(name);
  if (!pending) {
    pending = (async () => packaged(name))();
    reads.set(name, pending);
  }
  return pending;
};

/** Forgets earlier reads, for tests. */
export function resetPackagedFilesForTests(): void {
  reads.clear();
}

registerReset(resetPackagedFilesForTests);
