import { isRequestError } from '../api';
import { failureText } from '../lib/failureText';
import { registerReset } from '../lib/processState';
import { log } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import type { AppThunk, StoreServices } from './storeServices';

// A sign-out ends the token on the backend too (`users/logout`). Until the backend has answered that
// request, the token would still read the customer's record, so it is kept, sealed like the token
// itself, and sent again: at the next launch once start-up is through, when the app comes back to
// the foreground or online, and with the next sign-out. Any answer ends the retrying (a 401 too: the
// token had ended already); a lost connection or a server failure (5xx) does not. Each request
// carries the token it ends, never the one signed in now, and fails quietly, so a new sign-in
// neither waits for it nor is touched by it.

/** The credential-store entry: the JSON list of tokens whose logout is still to be answered. */
export const PENDING_LOGOUTS = 'pendingLogouts';

/** The tokens this process knows to be waiting: the kept list, and any the store could not keep. */
const waiting = new Set<string>();
/** The tokens whose logout is out now: each goes once at a time. */
const sending = new Set<string>();
/** The tokens whose logout was answered in this process: never sent again, whatever a read finds. */
const ended = new Set<string>();
/** Changes of the kept list, one after another, each reading what the one before wrote. */
let changes: Promise<void> = Promise.resolve();

registerReset(() => {
  waiting.clear();
  sending.clear();
  ended.clear();
  changes = Promise.resolve();
});

async function readKept(): Promise<string[]> {
  const text = await secureStore.getItem(PENDING_LOGOUTS);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list))
      return list.filter((token): token is string => typeof token === 'string' && token !== '');
  } catch {
    // Falls through: nothing readable is kept.
  }
  log.warn('The kept sign-outs could not be read and are set aside');
  return [];
}

/** Edits the kept list; a failure is logged, and what is waiting stays known to this process. */
function changeKept(edit: (kept: string[]) => string[]): Promise<void> {
  changes = changes.then(async () => {
    try {
      const kept = await readKept();
      const next = edit(kept);
      if (next.length === kept.length && next.every((token, i) => token === kept[i])) return;
      if (next.length === 0) await secureStore.removeItem(PENDING_LOGOUTS);
      else await secureStore.setItem(PENDING_LOGOUTS, JSON.stringify(next));
    } catch (error) {
      log.warn('The sign-outs still to be sent could not be kept:', failureText(error));
    }
  });
  return changes;
}

/** Whether a failure of the logout is an answer of the backend that ends the retrying. */
function answered(failure: unknown): boolean {
  return isRequestError(failure) && failure.response.status < 500;
}

async function sendOne(
  token: string,
  api: Pick<StoreServices['api'], 'logout'>,
  signedInNow: () => string,
): Promise<void> {
  if (sending.has(token) || ended.has(token)) return;
  // The same token signed in again: ending it now would end the new sign-in, so it is let go.
  if (token !== signedInNow()) {
    sending.add(token);
    try {
      await api.logout(token);
    } catch (failure) {
      if (!answered(failure)) {
        log.warn(
          'The backend could not end an earlier sign-in; it is asked again later:',
          failureText(failure),
        );
        return;
      }
    } finally {
      sending.delete(token);
    }
    ended.add(token);
  }
  waiting.delete(token);
  await changeKept((kept) => kept.filter((other) => other !== token));
}

/** The kept list as it stands after every change asked for so far; empty when it cannot be read. */
function keptNow(): Promise<string[]> {
  const reading = changes.then(readKept);
  changes = reading.then(
    () => undefined,
    () => undefined,
  );
  return reading.catch((error: unknown) => {
    log.warn('The sign-outs still to be sent could not be read:', failureText(error));
    return [];
  });
}

/**
 * Sends every logout still to be answered: those this process knows of at once, those kept by an
 * earlier one once the kept list is read. Settles when each has been answered or has failed.
 */
export const sendPendingLogouts =
  (): AppThunk<Promise<void>> =>
  async (_dispatch, getState, { api }) => {
    const send = (token: string) => sendOne(token, api, () => getState().auth.authToken);
    const known = new Set(waiting);
    const sends = [...known].map(send);
    for (const token of await keptNow()) {
      if (known.has(token) || ended.has(token)) continue;
      waiting.add(token);
      sends.push(send(token));
    }
    await Promise.all(sends);
  };

/**
 * Ends a token that the device has just let go of: its logout goes at once, and it is kept until
 * the backend answers (so an app closed meanwhile still ends it later). The logouts still waiting
 * from before go with it.
 */
export const endSignIn =
  (token: string): AppThunk<Promise<void>> =>
  (dispatch) => {
    ended.delete(token); // signed in with again since it was ended
    waiting.add(token);
    void changeKept((kept) => (kept.includes(token) ? kept : [...kept, token]));
    return dispatch(sendPendingLogouts());
  };
