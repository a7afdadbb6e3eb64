import { registerReset } from '../lib/processState';
import { log } from '../platform/log';
import { buildUrl, homeScreenPath, OUTLETS_PATH, X_CLIENT } from './wire';

// The start-up's backend requests need nothing of the program but the deployment configuration and
// the answers before them, so the page's small first script sends them while the program itself
// still loads; the program sends the home tab's first request the same way when it gets there first,
// before the tab is drawn. Such an answer waits here until the request layer issues that very
// request, and is handed over only if the request matches in method, address and every header.

export const EARLY_PATH = 'config';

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

/** The first script's reading of the answer to `url`, which the program's claim of it waits for. */
function readFirst(url: string, read: () => Promise<void>): Promise<void> {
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

function send(url: string, sent: Promise<SentRequest>): Promise<Response> {
  const answer = sent.then(({ method, headers, body }) =>
    fetch(url, body === undefined ? { method, headers } : { method, headers, body }),
  );
  // The request layer reports a failure when it claims the answer; nothing is reported before.
  answer.catch(() => undefined);
  ahead.set(url, { sent, answer });
  return answer;
}

/**
 * The request the request layer sends for the shop configuration before any sign-in is restored (the
 * later start-up requests carry the same headers, to their own address). The client key is taken
 * from the deployment configuration as the program takes it (app/wiring.ts): empty text when
 * there is none or the file cannot be read.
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

/** A copy of a successful answer's body, read here without taking it from the request layer. */
async function bodyOfSuccess(answer: Promise<Response>): Promise<unknown> {
  const response = (await answer).clone();
  if (!response.ok) throw new Error(`status ${response.status}`);
  return response.json();
}

/** The outlet start-up selects (the first of a non-empty list), as the program picks it. */
function firstOutletId(body: unknown): string | number | undefined {
  const outlets = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(outlets) || outlets.length === 0) return undefined;
  const id = (outlets[0] as { id?: unknown } | null)?.id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

export interface EarlyOptions {
  /**
   * Whether the home screen's request may be sent ahead. The program's carries the sign-in once it
   * is restored, and this script does not read the sign-in: for a signed-in customer it would not
   * match, so it is not sent.
   */
  homeScreen(): Promise<boolean>;
  /**
   * Given a copy of the shop configuration's and of the home screen's answers to the requests sent
   * ahead, before the program takes them over (a failed answer is not given).
   */
  readAnswer?(step: AnswerStep, body: unknown): void;
}

/** The start-up's answers that the first script reads itself. */
export type AnswerStep = 'config' | 'homeScreen';

/**
 * Sends the start-up's requests now, each once the answer before it is in: the shop configuration,
 * the outlets after a configuration came, the first outlet's home screen after outlets came. The
 * program sends the very same requests in the same order when its own steps get there, takes these
 * answers over and decides from them as if it had asked itself; a step the program reaches first is
 * not sent ahead. Settles once the first request is out.
 */
export function sendEarlyRequests(
  readConfig: () => Promise<{ CLIENT_KEY?: unknown }>,
  options: EarlyOptions,
): Promise<void> {
  const described = describeEarly(readConfig);
  const chain = new Set<string>();
  reached = chain;
  /** The answer to the request for `path`, sent now; none when the program is there already. */
  const ask = (path: string): Promise<Response> | undefined => {
    const url = buildUrl(path);
    if (chain.has(url)) return undefined;
    chain.add(url);
    return send(
      url,
      described.then((request) => ({ ...request, url })),
    );
  };
  const run = async () => {
    // Asked now, so that nothing but the outlets' answer stands between it and the home screen.
    const homeScreen = options.homeScreen().catch(() => false);
    const take = options.readAnswer;
    /** Hands a copy of the answer to `path` to `take`, if there is one, before the program reads it. */
    const read = (step: AnswerStep, path: string, answer: Promise<Response>) => {
      if (take) void readFirst(buildUrl(path), async () => take(step, await bodyOfSuccess(answer)));
    };
    const config = ask(EARLY_PATH);
    if (!config) return;
    read('config', EARLY_PATH, config);
    if (!(await config).ok) return;
    const outlets = ask(OUTLETS_PATH);
    if (!outlets) return;
    await readFirst(buildUrl(OUTLETS_PATH), async () => {
      if (!(await homeScreen)) return;
      const id = firstOutletId(await bodyOfSuccess(outlets));
      if (id === undefined) return;
      const home = ask(homeScreenPath(id));
      if (home) read('homeScreen', homeScreenPath(id), home);
    });
  };
  // The program meets any failure itself, with its own requests.
  void run()
    .catch(() => undefined)
    .finally(() => {
      if (reached === chain) reached = undefined;
    });
  return described.then(
    () => undefined,
    () => undefined,
  );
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
