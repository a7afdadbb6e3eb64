import { registerReset } from '../lib/processState';
import { log } from '../platform/log';
import { buildUrl, X_CLIENT } from './wire';

// The start-up's first backend request (the shop configuration) needs nothing of the program but the
// deployment configuration, so the page's small first script sends it while the program itself still
// loads; later in start-up the home tab's first request goes out the same way, before the tab is
// drawn. Such an answer waits here until the request layer issues that very request, and is handed
// over only if the request matches in method, address and every header.

export const EARLY_PATH = 'config';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

const ahead = new Map<string, { sent: Promise<SentRequest>; answer: Promise<Response> }>();

/**
 * Sends a request now; its answer is kept for the request layer to claim by its address. Settles
 * once the request is out (at once when one for that address is already waiting).
 */
export function sendAhead(url: string, sent: Promise<SentRequest>): Promise<void> {
  if (ahead.has(url)) return Promise.resolve();
  const answer = sent.then(({ method, headers, body }) =>
    fetch(url, body === undefined ? { method, headers } : { method, headers, body }),
  );
  // The request layer reports a failure when it claims the answer; nothing is reported before.
  answer.catch(() => undefined);
  ahead.set(url, { sent, answer });
  // Attached after the handler above, so by the time this settles the request has been made.
  return sent.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The request the request layer sends for the shop configuration before any sign-in is restored.
 * The client key is taken from the deployment configuration as the program takes it
 * (app/services.ts): empty text when there is none or the file cannot be read.
 */
async function describeEarly(
  readConfig: () => Promise<{ CLIENT_KEY?: unknown }>,
): Promise<SentRequest> {
  let key = '';
  try {
    const config = await readConfig();
    if (typeof config.CLIENT_KEY === 'string') key = config.CLIENT_KEY;
  } catch {
    // no key: the header still goes out, empty
  }
  return {
    method: 'GET',
    url: buildUrl(EARLY_PATH),
    headers: { 'X-Client': X_CLIENT, 'X-Zelto-Platform': key },
  };
}

/** Sends the shop configuration request now, with the deployment configuration from `readConfig`. */
export function sendEarlyRequest(readConfig: () => Promise<{ CLIENT_KEY?: unknown }>): void {
  void sendAhead(buildUrl(EARLY_PATH), describeEarly(readConfig));
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k]);
}

/**
 * The answer sent ahead, if this is the request it was sent for (undefined otherwise); once asked
 * for by that address it is gone either way, so a later request never gets a stale answer.
 */
export async function claimEarlyAnswer(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<Response | undefined> {
  const entry = ahead.get(url);
  if (!entry) return undefined;
  ahead.delete(url);
  const was = await entry.sent.catch(() => undefined);
  if (was && was.method === method && was.body === body && sameHeaders(was.headers, headers)) {
    return entry.answer;
  }
  log.debug('A request sent ahead did not match; sending it again');
  return undefined;
}

registerReset(() => ahead.clear());
