import { isRecord } from '../lib/isRecord';
import { readBody } from './body';
import { readFirst, send, startChain, unclaimed, type SentRequest } from './sentAhead';
import { buildUrl, clientKeyOf, homeScreenPath, OUTLETS_PATH, requestHeaders } from './wire';

// The start-up's backend requests need nothing of the program but the deployment configuration and
// the answers before them, so the page's small first script sends them while the program itself
// still loads (sentAhead.ts keeps the answers for the program to claim). The first script reads some
// of those answers itself, within the request layer's bound on an answer's size.

export const EARLY_PATH = 'config';

/**
 * The request the request layer sends for the shop configuration before any sign-in is restored (the
 * later start-up requests carry the same headers, to their own address). The client key is taken
 * from the deployment configuration as the program takes it (app/wiring.ts): empty text when
 * there is none, the file cannot be read, or the key is not fit for a header.
 */
async function describeEarly(
  readConfig: () => Promise<{ CLIENT_KEY?: unknown }>,
): Promise<SentRequest> {
  // No sign-in is read here: these requests go out as the program's do before it restores one.
  const key = await readConfig().then(clientKeyOf, () => '');
  return { method: 'GET', url: buildUrl(EARLY_PATH), headers: requestHeaders('', key) };
}

/**
 * A copy of a successful answer's body, read here without taking it from the request layer, and
 * refused as the request layer refuses it: past the bound it is not read on.
 */
async function bodyOfSuccess(answer: Response): Promise<unknown> {
  if (!answer.ok) throw new Error(`status ${answer.status}`);
  return JSON.parse(await readBody(answer.clone()));
}

/**
 * The outlet start-up selects (the first of a non-empty list), as the program picks it. Read here
 * with a look of its own, not the program's answer check, which would be one more file for this
 * script to load before it sends anything; the program checks the answer when it takes it over.
 */
function firstOutletId(body: unknown): string | number | undefined {
  const outlets = isRecord(body) ? body.data : undefined;
  const first: unknown = Array.isArray(outlets) ? outlets[0] : undefined;
  const id = isRecord(first) ? first.id : undefined;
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
   * ahead, before the program takes them over (a failed answer is not given). The home screen's is
   * given only when the program has not asked for it by the time it comes: a program that has is
   * there to act on it at once, and the first script's reading would only delay it.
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
  const { reached: chain, end } = startChain();
  /** The request for `path`, sent now; none when the program is there already. */
  const ask = (path: string) => {
    const url = buildUrl(path);
    if (chain.has(url)) return undefined;
    chain.add(url);
    const request = described.then((sent) => ({ ...sent, url }));
    const answer = send(url, request);
    // Settles once the request is out: `send` hands it to fetch in a reaction added before this one.
    const out = request.then(
      () => undefined,
      () => undefined,
    );
    return { answer, out };
  };
  const run = async () => {
    const take = options.readAnswer;
    /** Hands a copy of the answer to `path` to `take`, if there is one, before the program reads it. */
    const read = (step: AnswerStep, path: string, answer: Promise<Response>) => {
      if (!take) return;
      const url = buildUrl(path);
      void readFirst(url, async () => {
        const response = await answer;
        if (step === 'homeScreen' && !unclaimed(url)) return false;
        take(step, await bodyOfSuccess(response));
        return true;
      });
    };
    const sentConfig = ask(EARLY_PATH);
    if (!sentConfig) return;
    const config = sentConfig.answer;
    // Asked as soon as the first request is out (not before it: a page's first read of the device's
    // storage can take milliseconds), so that nothing but the outlets' answer stands between it and
    // the home screen.
    const homeScreen = sentConfig.out.then(() => options.homeScreen()).catch(() => false);
    read('config', EARLY_PATH, config);
    if (!(await config).ok) return;
    const outlets = ask(OUTLETS_PATH)?.answer;
    if (!outlets) return;
    /** The first outlet's home screen, sent ahead when the first script may send it. */
    const sendHomeScreen = async () => {
      if (!(await homeScreen)) return;
      const id = firstOutletId(await bodyOfSuccess(await outlets));
      if (id === undefined) return;
      const home = ask(homeScreenPath(id))?.answer;
      if (home) read('homeScreen', homeScreenPath(id), home);
    };
    // Read whatever it decides: the program's next step after this answer waits a task for it.
    await readFirst(buildUrl(OUTLETS_PATH), () => sendHomeScreen().then(() => true));
  };
  // The program meets any failure itself, with its own requests.
  void run()
    .catch(() => undefined)
    .finally(end);
  return described.then(
    () => undefined,
    () => undefined,
  );
}
