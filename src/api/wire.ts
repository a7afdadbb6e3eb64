// What every backend request carries, in a module light enough for the page's first script: the
// early request (early.ts) and the request layer build their requests from the same pieces.

/** The backend's base URL, fixed by the build. */
export const API_URL: string = __API_URL__;
export const X_CLIENT = 'eCommercev1';

export type QueryValue = string | number | boolean | null | undefined;

/** The base URL and the path with exactly one slash between them, then the percent-encoded query. */
export function buildUrl(
  path: string,
  query?: Record<string, QueryValue>,
  base: string = API_URL,
): string {
  const url = `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const pairs = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined)
    .map(
      ([key, value]) =>
        `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`,
    );
  return pairs.length ? `${url}?${pairs.join('&')}` : url;
}

/** A path segment made of an id from the backend. */
export const segment = (value: string | number) => encodeURIComponent(String(value));

/** The start-up's requests after the shop configuration: the outlets, then the first one's home. */
export const OUTLETS_PATH = 'locations';
export const homeScreenPath = (outletId: string | number) =>
  `locations/${segment(outletId)}/zelto-app/home-screen`;
