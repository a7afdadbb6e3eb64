import { log } from '../log';
import { missing } from '../missing';
import type { UpdateService } from './types';

export type { SyncOptions, UpdateMetadata, UpdateService } from './types';

// Without an update service there is never anything to install, and no update is installed; the
// package version, though, only the platform knows.
export const updates: UpdateService = {
  sync: async () => {
    log.warn(missing('updates').message);
  },
  getPackageVersion: () => Promise.reject(missing('updates')),
  getUpdateMetadata: async () => null,
  confirmRunning: async () => undefined,
};
