import { RefreshControl as SystemRefreshControl } from 'react-native';
import type { RefreshControlComponent } from './types';

export type { RefreshControlProps } from './types';

// Phones draw pull-to-refresh themselves.
export const RefreshControl: RefreshControlComponent = SystemRefreshControl;
