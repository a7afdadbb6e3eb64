export {
  BuildMetaKey,
  DEFAULT_REQUEST_TAG,
  RequestTrackingScreen,
  type RequestMetaState,
} from './RequestTrackingScreen';
export { DetailScreen, type DetailState } from './DetailScreen';
export { EmptyStateView, ErrorView, LoadingView, StatusView } from './StatusView';
export type { EmptyStateViewProps, ErrorViewProps, StatusViewProps } from './StatusView';
