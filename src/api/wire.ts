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

/**
 * Whether text can go out as a header's value: printable ASCII only, as the build requires of the
 * client key. A line break, a control character or a letter outside Latin-1 would make the browser
 * refuse the whole request.
 */
export function isHeaderValue(text: string): boolean {
  return /^[\x20-\x7e]*$/.test(text);
}

/**
 * The client key a deployment configuration gives: its `CLIENT_KEY` when that is text fit for a
 * header, else empty text, as for a configuration without one (the header still goes out).
 */
export function clientKeyOf(config: { CLIENT_KEY?: unknown } | null | undefined): string {
  const key = config?.CLIENT_KEY;
  return typeof key === 'string' && isHeaderValue(key) ? key : '';
}

/**
 * The headers every backend request carries: the sign-in (only when there is a token), the client
 * and the client key (always, empty text when there is none or it is not fit for a header).
 */
export function requestHeaders(token: string, clientKey: string): Record<string, string> {
  const headers: Record<string, string> = {};
  if (token !== '') headers.Authorization = `Bearer ${token}`;
  headers['X-Client'] = X_CLIENT;
  headers['X-Zelto-Platform'] = isHeaderValue(clientKey) ? clientKey : '';
  return headers;
}

/** A path segment made of an id from the backend. */
export const segment = (value: string | number) => encodeURIComponent(String(value));

/** The start-up's requests after the shop configuration: the outlets, then the first one's home. */
export const OUTLETS_PATH = 'locations';
export const homeScreenPath = (outletId: string | number) =>
  `locations/${segment(outletId)}/zelto-app/home-screen`;
