export {
  DEFAULT_REQUEST_TAG,
  createRequestTracker,
  useRequestTracking,
  type RequestChange,
  type RequestEntry,
  type RequestTracker,
  type RequestTracking,
} from './useRequestTracking';
export {
  DetailView,
  fillWrapper,
  useDetailScreen,
  type DetailScreenOptions,
  type DetailViewProps,
} from './useDetailScreen';
export { EmptyStateView, ErrorView, LoadingView, StatusView } from './StatusView';
export type { EmptyStateViewProps, ErrorViewProps, StatusViewProps } from './StatusView';
export { REFRESHING, usePullToRefresh } from './pullToRefresh';
// The class bases, while screens move to the hooks above.
export { RequestTrackingScreen } from './RequestTrackingScreen';
export { DetailScreen } from './DetailScreen';
