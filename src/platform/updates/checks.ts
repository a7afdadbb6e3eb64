import type { Log } from '../log/types';
import type { SyncOptions } from './types';

/** A failure's message (DOMExceptions are not Errors everywhere), or the failure itself as text. */
export function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : String(error);
}

/**
 * The update checks of one service: one at a time (calls that overlap share the running check), and
 * waited for at most a caller's time limit. Past the limit the wait settles as if nothing were found;
 * the check goes on, and `givenUp()` tells it that its release is to wait for the next check rather
 * than restart the app under the customer's hands.
 */
export function createCheckRunner(check: () => Promise<void>, log: Log) {
  let running: Promise<void> | undefined;
  let givenUp = false;
  /** A return to the foreground came while a check ran: it checks again once that one is done. */
  let again = false;

  /**
   * `deferred`: a release found is to wait for the next check (as when the caller gave up).
   * `fresh`: the caller wants what the host has now (a return to the foreground); joining a check
   * that may have asked before a release was published, it has one more check follow it.
   */
  function run(deferred = false, fresh = false): Promise<void> {
    if (running) {
      // A check that may install (a return to the foreground) joining a deferred one lets it install.
      if (!deferred) givenUp = false;
      if (fresh) again = true;
      return running;
    }
    givenUp = deferred;
    running = check().finally(() => {
      running = undefined;
      if (again) {
        again = false;
        run().catch((error: unknown) => log.warn('Update check failed:', messageOf(error)));
      }
    });
    return running;
  }

  function limited(pending: Promise<void>, ms: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        givenUp = true;
        log.warn(
          `The update check took longer than ${ms} ms: the app goes on with this release; a new one is installed at the next check`,
        );
        resolve();
      }, ms);
      pending.then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  return {
    /** Runs a check, or joins the one running. */
    run,
    /** Runs a check and waits for it, at most `maximumWaitMs` when given. */
    wait: (maximumWaitMs?: number, deferred = false) =>
      maximumWaitMs === undefined ? run(deferred) : limited(run(deferred), maximumWaitMs),
    /** The running check's caller stopped waiting, or asked for its release to wait. */
    givenUp: () => givenUp,
    /** A check is running now. */
    busy: () => running !== undefined,
  };
}

/**
 * A service's `sync`: each call checks now and waits at most its time limit; the first call that
 * asks for checks on resume also starts a check whenever the app comes back to the foreground
 * (when `canWatch()` says the service can check at all).
 */
export function createSync(
  checks: ReturnType<typeof createCheckRunner>,
  onForeground: (listener: () => void) => void,
  log: Log,
  canWatch: () => boolean = () => true,
): (options: SyncOptions) => Promise<void> {
  let watching = false;
  return (options) => {
    if (options.checkFrequency === 'ON_APP_RESUME' && canWatch() && !watching) {
      watching = true;
      onForeground(() => {
        checks
          .run(false, true)
          .catch((error: unknown) => log.warn('Update check failed:', messageOf(error)));
      });
    }
    return checks.wait(options.maximumWaitMs, options.installMode === 'ON_NEXT_RESUME');
  };
}
