/*
 * Builds the web update client from browser parts: a service worker container outside development,
 * page visibility as the return to the foreground, and a page reload as the restart.
 */
import { log } from '../log';
import { createUpdateService, type ContainerLike } from './service';
import type { UpdateService } from './types';

export type { SyncOptions, UpdateMetadata, UpdateService } from './types';

// Development and unit tests run without the service worker: the check then finds nothing.
const container: ContainerLike | undefined =
  !__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? (navigator.serviceWorker as unknown as ContainerLike)
    : undefined;

export const updates: UpdateService = createUpdateService({
  container,
  // The event fires when the page is hidden too, so only a change to visible reaches the listener.
  onForeground(listener) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  },
  reload: () => window.location.reload(),
  packageVersion: __PACKAGE_VERSION__,
  releaseLabel: __RELEASE_LABEL__,
  log,
});
