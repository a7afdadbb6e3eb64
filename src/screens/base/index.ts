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
  type DetailScreen,
  fillWrapper,
  useDetailScreen,
  type DetailScreenOptions,
  type DetailViewProps,
} from './useDetailScreen';
export { EmptyStateView, ErrorView, LoadingView, StatusView } from './StatusView';
export type { EmptyStateViewProps, ErrorViewProps, StatusViewProps } from './StatusView';
export { REFRESHING, usePullToRefresh } from './pullToRefresh';
