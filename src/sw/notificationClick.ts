import { OPEN_PATH, notificationPath } from '../lib/openPath';

export interface PageClient {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface Clients {
  matchAll(options: { includeUncontrolled: boolean; type: 'window' }): Promise<PageClient[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * A pressed notification whose data carries a path of the app: an open page of the app comes to
 * the front and is asked to show it; without one, the app opens at that path. A notification
 * without a usable path brings the app up where it is (or at its start).
 */
export async function openNotification(
  data: unknown,
  scope: string,
  clients: Clients,
): Promise<void> {
  const path = notificationPath((data as { path?: unknown } | null)?.path, scope);
  const pages = await clients.matchAll({ includeUncontrolled: true, type: 'window' });
  const page = pages.find((p) => p.url.startsWith(scope));
  if (page) {
    await page.focus();
    if (path) page.postMessage({ type: OPEN_PATH, path });
    return;
  }
  await clients.openWindow(path ? new URL(path, scope).href : scope);
}
