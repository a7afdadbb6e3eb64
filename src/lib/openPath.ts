// A pressed notification asks the app to show one of its paths: the service worker hands the
// path to an open page in this message, or opens a page at it.

/** The message type a page receives with `{ path }`. */
export const OPEN_PATH = 'OPEN_PATH';

/** The longest path a notification may carry. */
const MAX_PATH = 512;

/**
 * The notification's path as an address of the app at `origin`, or null for anything else: only a
 * path ("/orders/5"), never a full or protocol-relative URL. The app checks it against its routes.
 */
export function notificationPath(value: unknown, origin: string): string | null {
  if (typeof value !== 'string' || value.length > MAX_PATH) return null;
  if (!value.startsWith('/') || value.startsWith('//') || value.includes('\\')) return null;
  try {
    const url = new URL(value, origin);
    return url.origin === new URL(origin).origin ? url.pathname + url.search : null;
  } catch {
    return null;
  }
}
