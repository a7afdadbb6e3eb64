import { log } from '../log';
import type { UpdateService } from './types';

export type { SyncOptions, UpdateMetadata, UpdateService } from './types';

// Phones have no over-the-air update service yet: a check finds nothing to install. The version and
// the release label are this build's own, as the web build reports them.
export const updates: UpdateService = {
  sync: async () => log.debug('Updates: no over-the-air update service on this build'),
  getPackageVersion: async () => __PACKAGE_VERSION__,
  getUpdateMetadata: async () => (__RELEASE_LABEL__ ? { label: __RELEASE_LABEL__ } : null),
};
