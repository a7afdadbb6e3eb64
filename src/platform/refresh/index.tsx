import { RefreshControl as PlatformRefreshControl } from 'react-native';
import type { RefreshControlComponent } from './types';

export type { RefreshControlProps } from './types';

// React Native draws pull-to-refresh itself on the platforms that have it.
export const RefreshControl: RefreshControlComponent = PlatformRefreshControl;
