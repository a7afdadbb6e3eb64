/** What a release is: the build writes it into sw.js (and a copy to release.json for people and tools). */
export interface ReleaseFile {
  /** Path relative to the app's root, e.g. "assets/index-3f2a.js". */
  path: string;
  /** Subresource-integrity form of the file's SHA-384 digest: "sha384-<base64>". */
  integrity: string;
}

export interface ReleaseManifest {
  /** Names this release's cache; changes whenever a file or the worker changes. */
  id: string;
  label: string;
  version: string;
  /** The shop backend's base URL: requests under it always go to the network. */
  apiUrl: string;
  /** Installed as soon as it is verified, never held back for the next launch. Absent: false. */
  required?: boolean;
  files: ReleaseFile[];
}

/** Messages between the page and the worker. */
export const SKIP_WAITING = 'SKIP_WAITING';
export const RELEASE_REJECTED = 'RELEASE_REJECTED';
/** A page reached its first screen: the release that served it is kept. */
export const RELEASE_CONFIRMED = 'RELEASE_CONFIRMED';
/** A new worker has verified its release; it tells the pages whether the release is required. */
export const RELEASE_READY = 'RELEASE_READY';

export interface ReleaseReadyMessage {
  type: typeof RELEASE_READY;
  required: boolean;
}

export function isReleaseReady(data: unknown): data is ReleaseReadyMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === RELEASE_READY &&
    typeof (data as { required?: unknown }).required === 'boolean'
  );
}

export interface ReleaseRejectedMessage {
  type: typeof RELEASE_REJECTED;
  message: string;
}

export function isReleaseRejected(data: unknown): data is ReleaseRejectedMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === RELEASE_REJECTED &&
    typeof (data as { message?: unknown }).message === 'string'
  );
}
