import type { ComponentType } from 'react';
import type { RefreshControlProps } from 'react-native';

export type { RefreshControlProps } from 'react-native';

/** Pull-to-refresh for a scrolling list: passed as a ScrollView's `refreshControl`. */
export type RefreshControlComponent = ComponentType<RefreshControlProps>;
