/*
 * Drives the browser update service through a scripted service worker container, with no real
 * browser behind it. A test first decides what the next `update()` finds or how it fails, starts a
 * check, then plays the browser's events by hand in the order a browser gives them: installed,
 * then a change of controller. What the service did is read from the messages the worker received
 * and from the `reload`, `register`, `update` and log mocks. The helpers and the service share one
 * registration and one container object, so a helper changes the slots before it tells the
 * listeners. Each call of `fakeBrowser` makes a fresh set; the fake clock is the state that could
 * leak between tests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RELEASE_CONFIRMED, RELEASE_READY, RELEASE_REJECTED, SKIP_WAITING } from '../../sw/release';
import {
  createUpdateService,
  type ContainerLike,
  type RegistrationLike,
  type WorkerLike,
} from './service';

/**
 * The settings the checks start from; a test spreads them and changes one, such as `installMode`
 * or `maximumWaitMs`. `as const` keeps the two values as literal types instead of widening them to
 * `string`.
 */
const SYNC = { checkFrequency: 'ON_APP_RESUME', installMode: 'IMMEDIATE' } as const;

/**
 * Stands in for an installing or waiting worker: it keeps what the page posts to it, and changes
 * state only when a test calls `become`.
 */
class FakeWorker implements WorkerLike {
  state = 'installing';
  readonly messages: unknown[] = [];
  private listeners = new Set<() => void>();
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_: 'statechange', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'statechange', listener: () => void) {
    this.listeners.delete(listener);
  }
  /**
   * Sets the state before calling the listeners, so one that reads `worker.state` sees the new
   * value, as with a real `statechange`.
   */
  become(state: string) {
    this.state = state;
    // Goes over a copy: a `Set` also visits entries added while it is being walked, so a listener
    // subscribed during this round would otherwise be called in it.
    for (const listener of [...this.listeners]) listener();
  }
}

/** A browser's worker container: `update` does whatever the test's `onUpdate` says. */
function fakeBrowser(options: { controlled: boolean }) {
  // Narrows both slots to `FakeWorker`, so the helpers and tests can put their own workers in
  // them.
  const registration: RegistrationLike & {
    installing: FakeWorker | null;
    waiting: FakeWorker | null;
  } = {
    installing: null,
    waiting: null,
    update: vi.fn(async () => onUpdate()),
  };
  // `update` looks this variable up at each call, so `releaseFound` and `failUpdate` can replace
  // it after the service was made. The default leaves the registration untouched: a check that
  // finds no new release.
  let onUpdate: () => void = () => {};
  // Only these two event types have a list; subscribing to another one throws here instead of
  // being silently ignored.
  const listeners: Record<string, ((event: { data: unknown }) => void)[]> = {
    controllerchange: [],
    message: [],
  };
  // Each call makes a new object with its own `postMessage` mock, so messages to the controller
  // before a takeover are not mixed with those after it.
  const controller = () => ({ postMessage: vi.fn() });
  const container: ContainerLike & { controller: ReturnType<typeof controller> | null } = {
    controller: options.controlled ? controller() : null,
    register: vi.fn(async () => registration),
    addEventListener: (type: string, listener: (event: { data: unknown }) => void) =>
      listeners[type].push(listener),
  };
  // Holds one listener, the last one given; a second subscription would replace the first, and
  // shows only in the call count of `onForeground`.
  let foreground: () => void = () => {};
  const env = {
    container,
    onForeground: vi.fn((listener: () => void) => {
      foreground = listener;
    }),
    reload: vi.fn(),
    packageVersion: '2.3.0',
    releaseLabel: 'v7',
    log: { debug: vi.fn(), warn: vi.fn(), error: vi.fn() },
  };
  return {
    env,
    registration,
    container,
    service: createUpdateService(env),
    /** The next update() finds a new release whose worker starts installing. */
    releaseFound() {
      // The worker exists at once, so the test can hold on to it, but it enters the `installing`
      // slot only when `update()` runs. Later updates put the same worker there again until
      // `onUpdate` is replaced.
      const worker = new FakeWorker();
      onUpdate = () => {
        registration.installing = worker;
      };
      return worker;
    },
    failUpdate(message: string) {
      // The throw happens inside the async `update` mock, so the service sees a rejected promise.
      // It stays in force for later checks until `releaseFound` replaces it.
      onUpdate = () => {
        throw new TypeError(message);
      };
    },
    // Moves the worker from one slot to the other before announcing the state: a listener that
    // hears "installed" must already find it in `waiting`.
    installed(worker: FakeWorker) {
      registration.installing = null;
      registration.waiting = worker;
      worker.become('installed');
    },
    // The new controller is in place before the event goes out, so a listener that reads
    // `container.controller` finds the worker that took over.
    controllerChanges() {
      container.controller = controller();
      for (const listener of listeners.controllerchange) listener({ data: undefined });
    },
    workerSays(data: unknown) {
      for (const listener of listeners.message) listener({ data });
    },
    // The wrapper reads the variable when called; handing out `foreground` itself would fix the
    // empty function it held when this object was built.
    foreground: () => foreground(),
  };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so chains of resolved mocks are done by then. Under fake timers it would hang, which is why
 * those tests use `advanceTimersByTimeAsync(0)`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lets a test look at a promise that may stay pending for good, where an `await` would hang. The
 * state changes in a promise callback, so flush before reading it. A rejection counts as handled
 * here.
 */
function settled(promise: Promise<unknown>) {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  return () => state;
}

// Restores the real clock even after a failed test; a leftover fake one would leave `flush`
// waiting in the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('the update check', () => {
  test('without service workers (development, tests, old browsers) it finds nothing', async () => {
    const env = { ...fakeBrowser({ controlled: false }).env, container: undefined };
    const service = createUpdateService(env);
    await expect(service.sync(SYNC)).resolves.toBeUndefined();
    expect(env.onForeground).not.toHaveBeenCalled();
  });

  test('a page that no worker controls registers the worker and does not wait for it', async () => {
    const browser = fakeBrowser({ controlled: false });
    await browser.service.sync(SYNC);
    // With `updateViaCache: 'none'` the browser does not take the worker script from its HTTP
    // cache when it looks for an update, so a cached copy cannot hide a new release.
    expect(browser.container.register).toHaveBeenCalledWith('/sw.js', {
      scope: '/',
      updateViaCache: 'none',
    });
    expect(browser.registration.update).not.toHaveBeenCalled();
    // The first worker taking over this page is no reason to start again.
    browser.controllerChanges();
    expect(browser.env.reload).not.toHaveBeenCalled();
  });

  test('a controlled page with no new release settles after one update check', async () => {
    const browser = fakeBrowser({ controlled: true });
    await browser.service.sync(SYNC);
    expect(browser.registration.update).toHaveBeenCalledTimes(1);
    expect(browser.env.reload).not.toHaveBeenCalled();
  });

  test('a verified release is let in at once and the page starts again', async () => {
    const browser = fakeBrowser({ controlled: true });
    const worker = browser.releaseFound();
    const sync = settled(browser.service.sync(SYNC));
    await flush();
    expect(worker.messages).toEqual([]); // still downloading and checking its files

    browser.installed(worker);
    await flush();
    expect(worker.messages).toEqual([{ type: SKIP_WAITING }]);
    // The message alone must not reload the page: until the controller changes, the old worker
    // still serves it.
    expect(browser.env.reload).not.toHaveBeenCalled();

    browser.controllerChanges();
    await flush();
    expect(browser.env.reload).toHaveBeenCalledTimes(1);
    // Start-up must not go on with the old release while the page reloads.
    expect(sync()).toBe('pending');
  });

  test.each(['IMMEDIATE', 'ON_NEXT_RESUME'] as const)(
    'a release already waiting from an earlier launch or background check is let in too (%s)',
    async (installMode) => {
      // The worker is put straight into `waiting` and no event is played, so the service has to
      // look at the slot itself instead of relying on `statechange`.
      const browser = fakeBrowser({ controlled: true });
      const worker = new FakeWorker();
      worker.state = 'installed';
      browser.registration.waiting = worker;
      void browser.service.sync({ ...SYNC, installMode });
      await flush();
      expect(worker.messages).toEqual([{ type: SKIP_WAITING }]);
    },
  );

  test.each([
    {
      case: 'with the reason the worker sent',
      reason:
        "The update v8 was not installed: assets/index-1.js does not match the release's manifest.",
      expected:
        "The update v8 was not installed: assets/index-1.js does not match the release's manifest.",
    },
    {
      case: 'with a plain message when the worker sent none',
      reason: undefined,
      expected: 'The update could not be installed.',
    },
  ])(
    'a release that does not verify is not installed, and the check fails $case',
    async ({ reason, expected }) => {
      vi.useFakeTimers();
      const browser = fakeBrowser({ controlled: true });
      const worker = browser.releaseFound();
      const sync = browser.service.sync(SYNC);
      // The expectation is attached before the clock moves; otherwise the check would reject with
      // no handler yet and be reported as an unhandled rejection.
      const outcome = expect(sync).rejects.toThrow(expected);
      await vi.advanceTimersByTimeAsync(0);
      if (reason) browser.workerSays({ type: RELEASE_REJECTED, message: reason });
      browser.registration.installing = null;
      worker.become('redundant');
      // Both cases must have failed by the end of this second, the one without a reason included;
      // on the fake clock, a longer wait would never end.
      await vi.advanceTimersByTimeAsync(1000);
      await outcome;
      expect(worker.messages).toEqual([]);
      expect(browser.env.reload).not.toHaveBeenCalled();
    },
  );

  // The reverse order of the test above: "redundant" comes first and the message follows, so the
  // check must not fail with the plain message the moment the worker is dropped.
  test('the reason may arrive just after the worker is dropped', async () => {
    const browser = fakeBrowser({ controlled: true });
    const worker = browser.releaseFound();
    const sync = browser.service.sync(SYNC);
    await flush();
    worker.become('redundant');
    browser.workerSays({ type: RELEASE_REJECTED, message: 'The update v8 was not installed: x' });
    await expect(sync).rejects.toThrow('The update v8 was not installed: x');
  });

  test('a check that cannot reach the host fails with what went wrong', async () => {
    const browser = fakeBrowser({ controlled: true });
    browser.failUpdate(
      'Failed to update a ServiceWorker: An unknown error occurred when fetching the script.',
    );
    await expect(browser.service.sync(SYNC)).rejects.toThrow(
      'Could not check for an update: Failed to update a ServiceWorker: An unknown error occurred when fetching the script.',
    );
  });

  test('a first visit does not wait for the registration; a failed one is logged and tried again', async () => {
    const browser = fakeBrowser({ controlled: false });
    // Only the first call fails; the second `sync` gets the mock's normal answer again.
    vi.mocked(browser.container.register).mockRejectedValueOnce(
      new DOMException('The operation is insecure.'),
    );
    await expect(browser.service.sync(SYNC)).resolves.toBeUndefined();
    await flush();
    expect(browser.env.log.warn).toHaveBeenCalledWith(
      'The update service could not start: The operation is insecure.',
    );
    await expect(browser.service.sync(SYNC)).resolves.toBeUndefined();
    // Two calls: the failed one and the retry, so a failed registration must not be remembered as
    // done.
    expect(browser.container.register).toHaveBeenCalledTimes(2);
  });
});

describe('confirming the release that runs', () => {
  test('a controlled page tells its worker once; an uncontrolled one has nobody to tell', async () => {
    const controlled = fakeBrowser({ controlled: true });
    await controlled.service.confirmRunning();
    // The controller has not changed in between, so a repeated message would show up in the same
    // mock's calls.
    await controlled.service.confirmRunning();
    expect(controlled.container.controller!.postMessage.mock.calls).toEqual([
      [{ type: RELEASE_CONFIRMED }],
    ]);
    await expect(
      fakeBrowser({ controlled: false }).service.confirmRunning(),
    ).resolves.toBeUndefined();
  });
});

describe('a time limit on the wait', () => {
  test('a download that never ends lets start-up go on after the limit; the release waits for the next check', async () => {
    vi.useFakeTimers();
    const browser = fakeBrowser({ controlled: true });
    const worker = browser.releaseFound();
    const sync = settled(browser.service.sync({ ...SYNC, maximumWaitMs: 8000 }));
    // Checks the limit on both sides: still pending at 7999 ms, resolved at 8000.
    await vi.advanceTimersByTimeAsync(7999);
    expect(sync()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(sync()).toBe('resolved');
    expect(browser.env.log.warn).toHaveBeenCalledWith(expect.stringContaining('8000 ms'));

    // The download ends later: nothing restarts the app under the customer's hands.
    browser.installed(worker);
    await vi.advanceTimersByTimeAsync(0);
    expect(worker.messages).toEqual([]);

    // The next check lets the waiting release in.
    browser.foreground();
    await vi.advanceTimersByTimeAsync(0);
    expect(worker.messages).toEqual([{ type: SKIP_WAITING }]);
  });

  test.each([
    { required: false, letInAtOnce: false },
    { required: true, letInAtOnce: true },
  ])(
    'a check that defers its install (required: $required) lets the verified release in at once only when it is required',
    async ({ required, letInAtOnce }) => {
      const browser = fakeBrowser({ controlled: true });
      const worker = browser.releaseFound();
      const sync = settled(browser.service.sync({ ...SYNC, installMode: 'ON_NEXT_RESUME' }));
      await flush();
      // The new worker says what its release is before it counts as installed.
      browser.workerSays({ type: RELEASE_READY, required });
      // Comes after the worker's message because the choice between letting in and deferring needs
      // `required` when the install ends.
      browser.installed(worker);
      await flush();
      expect(worker.messages).toEqual(letInAtOnce ? [{ type: SKIP_WAITING }] : []);
      expect(sync()).toBe(letInAtOnce ? 'pending' : 'resolved');
      // A required release is already let in and its check stays pending for the reload, so there
      // is no deferral left to play.
      if (letInAtOnce) return;

      // Deferred: the next return to the foreground (or the next launch) lets it in.
      browser.foreground();
      await flush();
      expect(worker.messages).toEqual([{ type: SKIP_WAITING }]);
    },
  );

  test('a return to the foreground while a deferred check downloads lets its release in', async () => {
    const browser = fakeBrowser({ controlled: true });
    const worker = browser.releaseFound();
    void browser.service.sync({ ...SYNC, installMode: 'ON_NEXT_RESUME' });
    await flush();
    // The return comes before the install ends and is not repeated, so the service has to remember
    // it until the worker is ready.
    browser.foreground();
    browser.installed(worker);
    await flush();
    expect(worker.messages).toEqual([{ type: SKIP_WAITING }]);
  });

  test('a check that ends within the limit settles as without one', async () => {
    vi.useFakeTimers();
    const browser = fakeBrowser({ controlled: true });
    browser.failUpdate('offline');
    const sync = browser.service.sync({ ...SYNC, maximumWaitMs: 8000 });
    await expect(sync).rejects.toThrow('Could not check for an update: offline');
    // Passes the whole limit after the check has failed, to show that no late warning about the
    // wait is logged.
    await vi.advanceTimersByTimeAsync(8000);
    expect(browser.env.log.warn).not.toHaveBeenCalled();
  });
});

describe('checks on return to the foreground', () => {
  test('each return checks again; calls that overlap share one check', async () => {
    const browser = fakeBrowser({ controlled: true });
    await Promise.all([browser.service.sync(SYNC), browser.service.sync(SYNC)]);
    expect(browser.registration.update).toHaveBeenCalledTimes(1);
    expect(browser.env.onForeground).toHaveBeenCalledTimes(1);

    browser.foreground();
    // Lets the first return's check end before the next return; the total is then one from the
    // launch plus two, 3.
    await flush();
    browser.foreground();
    await flush();
    expect(browser.registration.update).toHaveBeenCalledTimes(3);
  });

  test('a return to the foreground while a check runs checks once more when that one is done', async () => {
    const browser = fakeBrowser({ controlled: true });
    // Not awaited yet, so the return below falls inside the running check. It also means `sync`
    // must subscribe before its first wait, or `foreground()` would still call the empty default.
    const launch = browser.service.sync(SYNC);
    // The release may have been published after the running check asked: it is asked again.
    browser.foreground();
    await launch;
    await flush();
    expect(browser.registration.update).toHaveBeenCalledTimes(2);
  });

  test('a release found on return is installed; a failed check there is logged', async () => {
    const browser = fakeBrowser({ controlled: true });
    await browser.service.sync(SYNC);

    // A check started by a return has no caller to reject to, so its failure has to end up in the
    // log.
    browser.failUpdate('offline');
    browser.foreground();
    await flush();
    expect(browser.env.log.warn).toHaveBeenCalledWith(
      'Update check failed:',
      'Could not check for an update: offline',
    );

    const worker = browser.releaseFound();
    browser.foreground();
    await flush();
    browser.installed(worker);
    await flush();
    browser.controllerChanges();
    expect(browser.env.reload).toHaveBeenCalledTimes(1);
  });
});

// No `sync` is called here, so the service must listen for the takeover from the moment it is
// created. The second change must not ask for another reload.
test('a new release taking over from another tab restarts this page as well', () => {
  const browser = fakeBrowser({ controlled: true });
  browser.controllerChanges();
  browser.controllerChanges();
  expect(browser.env.reload).toHaveBeenCalledTimes(1);
});

test.each([
  { label: 'v7', metadata: { label: 'v7' } },
  { label: '', metadata: null },
])('release label $label is reported as $metadata', async ({ label, metadata }) => {
  // Only the label differs from the fake environment, so the package version must come out the
  // same in both rows.
  const service = createUpdateService({
    ...fakeBrowser({ controlled: false }).env,
    releaseLabel: label,
  });
  await expect(service.getUpdateMetadata()).resolves.toEqual(metadata);
  await expect(service.getPackageVersion()).resolves.toBe('2.3.0');
});
