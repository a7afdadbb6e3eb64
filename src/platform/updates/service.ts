import {
  isReleaseReady,
  isReleaseRejected,
  RELEASE_CONFIRMED,
  SKIP_WAITING,
} from '../../sw/release';
import { createCheckRunner, createSync, messageOf } from './checks';
import type { Log } from '../log/types';
import type { UpdateService } from './types';

// The parts of the browser's service-worker objects that the update flow uses; tests pass fakes.
export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
  removeEventListener(type: 'statechange', listener: () => void): void;
}

export interface RegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  update(): Promise<unknown>;
}

export interface ContainerLike {
  readonly controller: { postMessage(message: unknown): void } | null;
  register(
    url: string,
    options: { scope: string; updateViaCache: 'none' },
  ): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  startMessages?(): void;
}

export interface UpdateEnvironment {
  /** Missing in development, in unit tests and in browsers without service workers. */
  container?: ContainerLike;
  /** Calls `listener` each time the app comes back to the foreground. */
  onForeground(listener: () => void): void;
  reload(): void;
  packageVersion: string;
  releaseLabel: string;
  log: Log;
  /** How long a failed install may take to send its reason (ms). */
  reasonGraceMs?: number;
}

export const WORKER_URL = '/sw.js';

export function createUpdateService(env: UpdateEnvironment): UpdateService {
  const { container, log } = env;
  const grace = env.reasonGraceMs ?? 1000;
  let registration: Promise<RegistrationLike> | undefined;
  let hadController = Boolean(container?.controller);
  let reloading = false;
  let rejection: string | undefined;
  let rejectionWaiters: ((message: string) => void)[] = [];
  /** The last new worker that verified its release said it is required. */
  let readyRequired = false;

  if (container) {
    // A new controller after an old one means a new release took over (here or in another tab):
    // this page runs the old one, so it starts again. The first worker taking an uncontrolled page
    // serves the very release the page runs, so that needs nothing.
    container.addEventListener('controllerchange', () => {
      if (hadController && !reloading) {
        reloading = true;
        env.reload();
      }
      hadController = true;
    });
    container.addEventListener('message', (event) => {
      if (isReleaseReady(event.data)) readyRequired = event.data.required;
      if (!isReleaseRejected(event.data)) return;
      if (rejectionWaiters.length) {
        for (const waiter of rejectionWaiters) waiter(event.data.message);
        rejectionWaiters = [];
      } else {
        rejection = event.data.message;
        // Outside a check (a background install of the release this page runs) nobody else reports it.
        if (!checks.busy()) log.warn(event.data.message);
      }
    });
    container.startMessages?.();
  }

  function register(): Promise<RegistrationLike> {
    registration ??= container!
      .register(WORKER_URL, { scope: '/', updateViaCache: 'none' })
      .catch((error) => {
        registration = undefined;
        throw new Error(`The update service could not start: ${messageOf(error)}`);
      });
    return registration;
  }

  /** The reason a worker gave for refusing its release, if it gives one in time. */
  function rejectionReason(): Promise<string> {
    if (rejection) return Promise.resolve(rejection);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve('The update could not be installed.'), grace);
      rejectionWaiters.push((message) => {
        clearTimeout(timer);
        resolve(message);
      });
    });
  }

  /** Settles once `worker` has installed (its files verified) or failed to. */
  function installed(worker: WorkerLike): Promise<void> {
    return new Promise((resolve, reject) => {
      const onChange = () => {
        if (worker.state === 'installing') return;
        worker.removeEventListener('statechange', onChange);
        if (worker.state === 'redundant')
          rejectionReason().then((reason) => reject(new Error(reason)));
        else resolve();
      };
      worker.addEventListener('statechange', onChange);
      onChange();
    });
  }

  async function check(): Promise<void> {
    if (!container || reloading) return;
    // An uncontrolled page came from the network, so it already runs the newest release: the check
    // has nothing to install. The worker is registered in the background to keep this release for
    // later launches; start-up does not wait for it, and a failure is logged and tried again at the
    // next check.
    if (!container.controller) {
      register().catch((error: unknown) => log.warn(messageOf(error)));
      return;
    }
    const current = await register();
    rejection = undefined;
    readyRequired = false;
    // A release already waiting was found before this launch: this launch is its "next launch".
    const waitingBefore = current.waiting;
    try {
      await current.update();
    } catch (error) {
      throw new Error(`Could not check for an update: ${messageOf(error)}`);
    }
    const incoming = current.installing ?? current.waiting;
    if (!incoming) return;
    await installed(incoming);
    const waiting = current.waiting;
    if (!waiting) return;
    // A release marked as required takes over at once, also when its check was to defer it.
    const foundBefore = waitingBefore !== null && waitingBefore === waiting;
    if (checks.givenUp() && !readyRequired && !foundBefore) {
      log.debug('The new release is ready; it is installed at the next check');
      return;
    }
    log.debug('Installing the new release');
    // The controllerchange listener above reloads the page; until then the check stays pending so
    // that start-up does not go on with the old release.
    waiting.postMessage({ type: SKIP_WAITING });
    await new Promise<never>(() => {});
  }

  const checks = createCheckRunner(check, log);

  let confirmed = false;
  /** Tells the worker that served this page that the page reached its first screen. */
  function confirmRunning(): Promise<void> {
    if (!confirmed && container?.controller) {
      confirmed = true;
      container.controller.postMessage({ type: RELEASE_CONFIRMED });
    }
    return Promise.resolve();
  }

  return {
    confirmRunning,
    sync: createSync(checks, env.onForeground, log, () => Boolean(container)),
    getPackageVersion: () => Promise.resolve(env.packageVersion),
    getUpdateMetadata: () => Promise.resolve(env.releaseLabel ? { label: env.releaseLabel } : null),
  };
}
