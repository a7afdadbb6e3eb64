import type { GetInstallId } from './types';

/** An installation id that is always `id`, for tests that show or send it. */
export function createFixedInstallId(id = 'test-install-id'): GetInstallId {
  return () => Promise.resolve(id);
}
