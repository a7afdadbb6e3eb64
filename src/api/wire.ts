import { readDeploymentConfig } from '../state/deploymentConfig';

// What every backend request carries, in a module light enough for the page's first script: the
// early request (early.ts) and the request layer build their requests from the same pieces.
// (The program gives the request layer its client key the way clientKey below reads it.)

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
 * The client key sent in `X-Zelto-Platform`. A request waits for the one read of the deployment
 * configuration to settle (it starts when the program loads, so this is normally already done);
 * when the file is missing, unreadable or has no text `CLIENT_KEY`, the header carries empty text.
 * The header is always present, so the backend sees an unknown client rather than a malformed request.
 */
export async function clientKey(): Promise<string> {
  try {
    const config = await readDeploymentConfig();
    return typeof config.CLIENT_KEY === 'string' ? config.CLIENT_KEY : '';
  } catch {
    return '';
  }
}
