import { rejecting } from '../missing';
import type { ReadPackagedFile } from './types';

export type { ReadPackagedFile } from './types';

export const readPackagedFile: ReadPackagedFile = rejecting('packagedFile');

/** Nothing is kept between reads here; present so callers and tests see the same entry. */
export function resetPackagedFilesForTests(): void {}
