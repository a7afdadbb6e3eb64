import type { ComponentType } from 'react';
import { RefreshControl as SystemRefreshControl, type RefreshControlProps } from 'react-native';

export type { RefreshControlProps } from 'react-native';

// Phones draw pull-to-refresh themselves.
export const RefreshControl: ComponentType<RefreshControlProps> = SystemRefreshControl;
