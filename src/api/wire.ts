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
