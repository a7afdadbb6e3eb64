import { browserSeam } from './browser.web';
import { appNavigation, hostOver, type HostAndTree } from './hostEntry';

export type * from './types';
export type { NavigationHostImpl } from './host';
export { focusWhenShown } from './focusOwner';

/** A host and the React tree that draws it; tests build their own, the app uses `Navigation`. */
export function createNavigationHost(): HostAndTree {
  return hostOver(browserSeam);
}

// main.tsx renders NavigationRoot.
export const { Navigation, NavigationRoot, useScreenEvents } =
  appNavigation(createNavigationHost());
