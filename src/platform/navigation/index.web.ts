import { browserSeam } from './browser.web';
import { NavigationHostImpl } from './host';
import { createRootComponent } from './NavigationView';
import { useScreenEventsOf } from './screenEvents';
import type { NavigationHost, ScreenEventHandlers } from './types';

export type * from './types';
export type { NavigationHostImpl } from './host';

/** A host and the React tree that draws it; tests build their own, the app uses `Navigation`. */
export function createNavigationHost(): {
  host: NavigationHostImpl;
  Root: () => React.JSX.Element;
} {
  const host = new NavigationHostImpl();
  return { host, Root: createRootComponent(host, browserSeam) };
}

const app = createNavigationHost();

/** The app's one navigation host. */
export const Navigation: NavigationHostImpl & NavigationHost = app.host;

/** The app's navigation tree: main.tsx renders it; its first mount reports the app launched. */
export const NavigationRoot = app.Root;

/** Hook form of bindScreenEvents: the latest handlers are called; bound while the component is mounted. */
export function useScreenEvents(
  componentId: string,
  handlers: ScreenEventHandlers,
  host: NavigationHost = Navigation,
): void {
  useScreenEventsOf(host, componentId, handlers);
}
