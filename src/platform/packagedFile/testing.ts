import type { ReadPackagedFile } from './types';

/** Reads from the given files by name; a name not among them fails as a missing file does. */
export function createPackagedFiles(files: Record<string, string>): ReadPackagedFile {
  return (name) =>
    Object.prototype.hasOwnProperty.call(files, name)
      ? Promise.resolve(files[name])
      : Promise.reject(new Error(`${name} could not be read`));
}
