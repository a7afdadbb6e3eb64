import { registerReset } from '../lib/processState';
import { log } from '../platform/log';
import { buildUrl, OUTLETS_PATH } from './wire';

// Requests sent ahead of the program's own: the page's first script sends the start-up's (early.ts),
// and the program sends the home tab's first request this way when it gets there first, before the
// tab is drawn. Such an answer waits here until the request layer issues that very request, and is
// handed over only if the request matches in method, address and every header.
//
// The first script is a bundle of its own, written into the page, with its own copy of this module:
// the two copies share what is sent ahead through one page global (`SENT_AHEAD_GLOBAL`), which the
// first copy on the page makes and a later one takes over. A page without it (the first script did
// not run, or something else holds that name) leaves the program with a hand-over of its own: then
// nothing was sent ahead for it, and it sends its own requests.

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** An answer sent ahead: the request as it went out, and its answer. */
interface Ahead {
  sent: Promise<SentRequest>;
  answer: Promise<Response>;
}

/** What the page's copies of this module share. */
export interface SentAheadHandOver {
  /** The answers sent ahead and not yet claimed, by address. */
  ahead: Map<string, Ahead>;
  /**
   * The answers the first script is reading before the program takes them over (the outlets', to
   * send the home screen's request; the home screen's, for its first pictures), each with what
   * settles once it has been read: true, or false when the first script left the answer alone.
   */
  reading: Map<string, Promise<boolean>>;
  /**
   * While the start-up's requests are being sent ahead: the addresses the program has got to itself
   * (sent ahead or asked for), which are then not sent ahead again.
   */
  reached?: Set<string>;
}

/** The name of the page global that carries the hand-over. */
export const SENT_AHEAD_GLOBAL = '__sentAhead';

function isHandOver(value: unknown): value is SentAheadHandOver {
  if (typeof value !== 'object' || value === null) return false;
  const { ahead, reading, reached } = value as Partial<SentAheadHandOver>;
  return (
    ahead instanceof Map &&
    reading instanceof Map &&
    (reached === undefined || reached instanceof Set)
  );
}

/** The page's hand-over when there is a sound one; else a new one, left on the page for later copies. */
function takeHandOver(): SentAheadHandOver {
  const page = globalThis as { [SENT_AHEAD_GLOBAL]?: unknown };
  const found = page[SENT_AHEAD_GLOBAL];
  if (isHandOver(found)) return found;
  const own: SentAheadHandOver = { ahead: new Map(), reading: new Map() };
  // Only where nothing holds the name: whatever else is there is left alone.
  if (found === undefined) page[SENT_AHEAD_GLOBAL] = own;
  return own;
}

const shared = takeHandOver();
const { ahead, reading } = shared;

/**
 * Starts the first script's chain of requests: until it ends, an address the program gets to itself
 * is not sent ahead by the chain. Returns the addresses reached so far (by the chain or the program),
 * and the chain's end.
 */
export function startChain(): { reached: Set<string>; end(): void } {
  const chain = new Set<string>();
  shared.reached = chain;
  return {
    reached: chain,
    end: () => {
      if (shared.reached === chain) shared.reached = undefined;
    },
  };
}

/**
 * The first script's reading of the answer to `url`, which the program's claim of it waits for.
 * `read` settles true once it has read the answer, false when it left it alone (failing counts as
 * that).
 */
export function readFirst(url: string, read: () => Promise<boolean>): Promise<boolean> {
  const done = read().catch(() => false);
  reading.set(url, done);
  void done.then(() => {
    if (reading.get(url) === done) reading.delete(url);
  });
  return done;
}

/** Whether the answer sent ahead to `url` is still waiting: the program has not asked for it yet. */
export const unclaimed = (url: string): boolean => ahead.has(url);

/**
 * Settles once the first script has read the answer to `url` (at once when it is not reading it),
 * in a later task than its reading (in the same one when it left the answer alone). The program
 * reads the same answer and would otherwise act on it about as soon: send the home screen's request
 * itself, for one. And any code of the program run in the task that sends a request ties that
 * request to the program's script in the trace that performance audits read, as if it could not go
 * out before that script had loaded.
 */
async function afterFirstScriptsReading(url: string): Promise<void> {
  const read = reading.get(url);
  if (!read || !(await read)) return;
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
  shared.reached?.add(url);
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
  shared.reached?.add(url);
  const entry: Partial<Ahead> | undefined = ahead.get(url);
  if (!entry) return undefined;
  ahead.delete(url);
  // Another script's entry is taken only in the shape this one writes.
  if (!(entry.sent instanceof Promise && entry.answer instanceof Promise)) return undefined;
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
  shared.reached = undefined;
  reading.clear();
});
