import { log } from '../platform/log';
import { buildUrl, clientKey, X_CLIENT } from './wire';

// The start-up's first backend request (the shop configuration) needs nothing of the program but the
// deployment configuration, so the page's small first script sends it while the program itself still
// loads. Its answer waits here until the request layer issues that very request (after the update
// check), and is handed over only if the request matches in method, address and every header.

export const EARLY_PATH = 'config';

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
}

let early: { url: string; sent: Promise<Sent>; answer: Promise<Response> } | undefined;

/** The request the request layer sends for the shop configuration before any sign-in is restored. */
async function describeEarly(): Promise<Sent> {
  return {
    method: 'GET',
    url: buildUrl(EARLY_PATH),
    headers: { 'X-Client': X_CLIENT, 'X-Zelto-Platform': await clientKey() },
  };
}

/** Sends the shop configuration request now; its answer is kept for the request layer to claim. */
export function sendEarlyRequest(): void {
  if (early) return;
  const sent = describeEarly();
  const answer = sent.then(({ method, url, headers }) => fetch(url, { method, headers }));
  // The request layer reports a failure when it claims the answer; nothing is reported before.
  answer.catch(() => undefined);
  early = { url: buildUrl(EARLY_PATH), sent, answer };
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k]);
}

/**
 * The early answer, if this is the request it was sent for (undefined otherwise); once asked for by
 * that address it is gone either way, so a later request never gets a stale answer.
 */
export async function claimEarlyAnswer(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<Response | undefined> {
  if (!early || early.url !== url) return undefined;
  const { sent, answer } = early;
  early = undefined;
  const was = await sent;
  if (was.method === method && body === undefined && sameHeaders(was.headers, headers)) {
    return answer;
  }
  log.debug('The early request did not match; sending it again');
  return undefined;
}

/** Forgets an early request, for tests. */
export function clearEarlyRequestForTests(): void {
  early = undefined;
}
