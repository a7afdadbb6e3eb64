import { OPEN_PATH } from '../../lib/openPath';
import { log } from '../log';
import type { LinkSource, LinkStart } from './types';

export type { LinkSource, LinkStart } from './types';

interface Page {
  location: { pathname: string; search: string };
  history: { state: unknown };
  navigator: {
    serviceWorker?: Pick<ServiceWorkerContainer, 'addEventListener' | 'removeEventListener'>;
  };
}

function trailOf(state: unknown): LinkStart['trail'] {
  const trail = (state as { navTrail?: { tab?: unknown; paths?: unknown } } | null)?.navTrail;
  if (!trail || !Number.isInteger(trail.tab) || !Array.isArray(trail.paths)) return undefined;
  const paths = trail.paths.filter((p): p is string => typeof p === 'string');
  return { tab: trail.tab as number, paths };
}

/**
 * The page's address is its link; an entry that a reload kept also holds the trail to it. Paths
 * that arrive later come from the service worker (a pressed notification).
 */
export function createWebLinks(page: () => Page | undefined): LinkSource {
  // Read when the program loads, before the navigation rewrites the page's entry.
  const opened = page();
  const start: LinkStart | null = opened
    ? {
        path: opened.location.pathname + opened.location.search,
        trail: trailOf(opened.history.state),
      }
    : null;
  return {
    initial: async () => start,
    onLink(listener) {
      const worker = page()?.navigator.serviceWorker;
      if (!worker) return () => undefined;
      const onMessage = (event: MessageEvent) => {
        const data = event.data as { type?: unknown; path?: unknown } | null;
        if (data?.type !== OPEN_PATH || typeof data.path !== 'string') return;
        try {
          listener(data.path);
        } catch (error) {
          log.error('Links: opening a path failed', error);
        }
      };
      worker.addEventListener('message', onMessage);
      return () => worker.removeEventListener('message', onMessage);
    },
  };
}

export const links = createWebLinks(() => (typeof window === 'undefined' ? undefined : window));
