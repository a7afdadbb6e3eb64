/** Windows wider than a phone show the app in a centred column of phone width. */
export const PHONE_MAX_WIDTH = 500;
export const COLUMN_WIDTH = 430;

/** The width the app's screens get in a window of the given width. */
export function appWidth(windowWidth: number): number {
  return windowWidth > PHONE_MAX_WIDTH ? COLUMN_WIDTH : windowWidth;
}
