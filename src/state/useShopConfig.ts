import { useSyncExternalStore } from 'react';
import { currentShopConfig, onShopConfigChange } from './shopConfig';

/**
 * Draws a component again when the shop configuration changes: a launch draws the home from the
 * cached copy, and the fresh copy that follows may bring another logo, name or colour.
 */
export function useShopConfig() {
  return useSyncExternalStore(onShopConfigChange, currentShopConfig);
}
