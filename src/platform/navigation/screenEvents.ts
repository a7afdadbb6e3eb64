import { useEffect, useRef } from 'react';
import type { NavigationHost, ScreenEventHandlers } from './types';

/** Hook form of bindScreenEvents: the latest handlers are called; bound while the component is mounted. */
export function useScreenEventsOf(
  host: NavigationHost,
  componentId: string,
  handlers: ScreenEventHandlers,
): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(
    () =>
      host.bindScreenEvents(componentId, {
        componentDidAppear: () => latest.current.componentDidAppear?.(),
        componentDidDisappear: () => latest.current.componentDidDisappear?.(),
      }),
    [host, componentId],
  );
}
