import { NavigationHostImpl } from './host';
import { createRootComponent } from './NavigationView';
import { useScreenEventsOf } from './screenEvents';
import type { NavigationSeam } from './seam';
import type { NavigationHost, ScreenEventHandlers } from './types';

// What both platforms' entries give: a host and its tree over the platform's seam, and the app's one
// host with its screen-events hook.

export interface HostAndTree {
  host: NavigationHostImpl;
  Root: () => React.JSX.Element;
}

/** A host and the React tree that draws it over `seam`; tests build their own, the app uses `Navigation`. */
export function hostOver(seam: NavigationSeam): HostAndTree {
  const host = new NavigationHostImpl();
  return { host, Root: createRootComponent(host, seam) };
}

/**
 * The app's one host (`Navigation`), the tree that the platform's entry point draws
 * (`NavigationRoot`: its first mount reports the app launched), and the hook form of
 * bindScreenEvents (`useScreenEvents`: the latest handlers are called; bound while the component is
 * mounted), on that host unless another is given.
 */
export function appNavigation({ host, Root }: HostAndTree) {
  const Navigation: NavigationHostImpl & NavigationHost = host;
  function useScreenEvents(
    componentId: string,
    handlers: ScreenEventHandlers,
    on: NavigationHost = Navigation,
  ): void {
    useScreenEventsOf(on, componentId, handlers);
  }
  return { Navigation, NavigationRoot: Root, useScreenEvents };
}
