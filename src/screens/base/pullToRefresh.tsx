import type { RefreshControlProps } from 'react-native';
import { RefreshControl } from '../../platform/refresh';
import type { RequestTracking } from './useRequestTracking';

/** The request tag of a pull-to-refresh: it leaves the content in place while it runs. */
export const REFRESHING = 'refreshing';

/**
 * The pull-to-refresh control of a list: pulling runs the screen's load under "refreshing", and
 * the control spins while that request is pending. Passed as the list's `refreshControl`.
 */
export function usePullToRefresh(
  tracking: RequestTracking,
  load: (requestTag: string) => void,
  look: Pick<RefreshControlProps, 'colors' | 'tintColor'> = {},
) {
  return (
    <RefreshControl
      {...look}
      refreshing={tracking.isLoading(REFRESHING)}
      onRefresh={() => load(REFRESHING)}
    />
  );
}
