import { log } from '../platform/log';
import { links as platformLinks, type LinkSource, type LinkStart } from '../platform/links';
import { failureText } from '../lib/failureText';
import {
  notifications as platformNotifications,
  type NotificationService,
} from '../platform/notifications';
import { selectLocation } from '../state/actions';
import type { AppStore } from '../state/store';
import { openAddress, openTrail } from './linkOpen';
import { onHome, restoreTrailsWith } from './navigation';
import type { Target } from './routes';

export { addressOf } from './routes';

/**
 * Links open their screens once start-up has shown the tab layout: the address the app was opened
 * at (or the trail a reload kept), and each link or pressed notification that arrives later. A link
 * that comes before the tab layout waits for it; the latest one wins. Returns the unfollowing.
 */
export function followLinks(
  store: AppStore,
  source: LinkSource = platformLinks,
  notifications: Pick<NotificationService, 'onNotificationOpened'> = platformNotifications,
): () => void {
  let ready = false;
  let waiting: LinkStart | null = null;
  let stopped = false;

  const open = (start: LinkStart) => {
    if (!ready) {
      waiting = start;
      return;
    }
    try {
      if (start.trail && start.trail.paths.length > 0) openTrail(start.trail);
      else chooseOutlet(store, openAddress(start.path));
    } catch (error) {
      log.error('A link could not be opened:', failureText(error));
    }
  };

  const unrestore = restoreTrailsWith(openTrail);
  const unhome = onHome(() => {
    ready = true;
    const start = waiting;
    waiting = null;
    if (start) open(start);
  });
  source.initial().then(
    (start) => {
      // A link that came in meanwhile is newer than the one the app was opened with.
      if (start && !stopped && !waiting) open(start);
    },
    (error: unknown) => log.warn('The opening link could not be read:', failureText(error)),
  );
  const unlisten = source.onLink((path) => open({ path }));
  const unpress = notifications.onNotificationOpened((path) => open({ path }));
  return () => {
    stopped = true;
    unlisten();
    unpress();
    unhome();
    unrestore();
  };
}

/** A home link naming an outlet selects it, when it is one of the shop's outlets. */
function chooseOutlet(store: AppStore, target: Target): void {
  const wanted = target.name === 'HomeScreen' ? target.props.outlet : undefined;
  if (wanted === undefined) return;
  const outlet = store.getState().location.data.find((o) => String(o?.id) === String(wanted));
  if (outlet) store.dispatch(selectLocation(outlet));
}
