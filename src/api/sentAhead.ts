import { registerReset } from '../lib/processState';
import { log } from '../platform/log';
import { buildUrl, OUTLETS_PATH } from './wire';

// Requests sent ahead of the program's own: the page's first script sends the start-up's (early.ts),
// and the program sends the home tab's first request this way when it gets there first, before the
// tab is drawn. Such an answer waits here until the request layer issues that very request, and is
// handed over only if the request matches in method, address and every header.

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

const ahead = new Map<string, { sent: Promise<SentRequest>; answer: Promise<Response> }>();
/**
 * While the start-up's requests are being sent ahead: the addresses the program has got to itself
 * (sent ahead or asked for), which are then not sent ahead again.
 */
let reached: Set<string> | undefined;
/**
 * The answers the first script is reading before the program takes them over (the outlets', to send
 * the home screen's request; the home screen's, for its first pictures), each with what settles once
 * it has been read.
 */
const reading = new Map<string, Promise<void>>();

/**
 * Starts the first script's chain of requests: until it ends, an address the program gets to itself
 * is not sent ahead by the chain. Returns the addresses reached so far (by the chain or the program),
 * and the chain's end.
 */
export function startChain(): { reached: Set<string>; end(): void } {
  const chain = new Set<string>();
  reached = chain;
  return {
    reached: chain,
    end: () => {
      if (reached === chain) reached = undefined;
    },
  };
}

/** The first script's reading of the answer to `url`, which the program's claim of it waits for. */
export function readFirst(url: string, read: () => Promise<void>): Promise<void> {
  const done = read().catch(() => undefined);
  reading.set(url, done);
  void done.then(() => {
    if (reading.get(url) === done) reading.delete(url);
  });
  return done;
}

/**
 * Settles once the first script has read the answer to `url` (at once when it is not reading it),
 * in a later task than its reading. The program reads the same answer and would otherwise act on it
 * about as soon: send the home screen's request itself, for one. And any code of the program run in
 * the task that sends a request ties that request to the program's script in the trace that
 * performance audits read, as if it could not go out before that script had loaded.
 */
async function afterFirstScriptsReading(url: string): Promise<void> {
  const read = reading.get(url);
  if (!read) return;
  await read;
  await new Promise<void>((resolve) => {
    // A message rather than a timer where there are messages: a timer is slowed down in a tab in
    // the background.
    const Channel = (globalThis as { MessageChannel?: new () => Ports }).MessageChannel;
    if (!Channel) {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new Channel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** What a message channel is used for here. */
interface Ports {
  port1: { onmessage: (() => void) | null; close(): void };
  port2: { postMessage(message: null): void };
}

/**
 * Sends a request now; its answer is kept for the request layer to claim by its address. Settles
 * once the request is out (at once when one for that address is already waiting). While the first
 * script decides from the outlets' answer whether to send the next request, that is left to it.
 */
export async function sendAhead(url: string, sent: Promise<SentRequest>): Promise<void> {
  await afterFirstScriptsReading(buildUrl(OUTLETS_PATH));
  reached?.add(url);
  if (!ahead.has(url)) send(url, sent);
  return ahead.get(url)!.sent.then(
    () => undefined,
    () => undefined,
  );
}

/** Sends a request now and keeps its answer to be claimed by its address. */
export function send(url: string, sent: Promise<SentRequest>): Promise<Response> {
  const answer = sent.then(({ method, headers, body }) =>
    fetch(url, body === undefined ? { method, headers } : { method, headers, body }),
  );
  // The request layer reports a failure when it claims the answer; nothing is reported before.
  answer.catch(() => undefined);
  ahead.set(url, { sent, answer });
  return answer;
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
  reached?.add(url);
  const entry = ahead.get(url);
  if (!entry) return undefined;
  ahead.delete(url);
  const was = await entry.sent.catch(() => undefined);
  if (was && was.method === method && was.body === body && sameHeaders(was.headers, headers)) {
    await afterFirstScriptsReading(url);
    return entry.answer;
  }
  log.debug('A request sent ahead did not match; sending it again');
  return undefined;
}

registerReset(() => {
  ahead.clear();
  reached = undefined;
  reading.clear();
});
