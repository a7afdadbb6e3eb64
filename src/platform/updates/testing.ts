import type { SyncOptions, UpdateMetadata, UpdateService } from './types';

type Outcome = { kind: 'up-to-date' } | { kind: 'fail'; message: string } | { kind: 'hold' };

/**
 * A controllable update service for component tests:
 * `vi.mock('../platform/updates', () => import('../platform/updates/testing'))`, then steer `fakeUpdates`.
 */
export class FakeUpdateService implements UpdateService {
  packageVersion = '1.0.0';
  label: string | null = null;
  readonly syncCalls: SyncOptions[] = [];
  /** How often the app said it reached its first screen. */
  confirmations = 0;
  private outcome: Outcome = { kind: 'up-to-date' };
  private held: { resolve(): void; reject(error: Error): void }[] = [];

  /** Later checks find nothing to install (the default). */
  upToDate(): void {
    this.outcome = { kind: 'up-to-date' };
  }

  /** Later checks fail with `message`. */
  failWith(message: string): void {
    this.outcome = { kind: 'fail', message };
  }

  /** Later checks stay pending until `settleHeld` (an update being downloaded, say). */
  hold(): void {
    this.outcome = { kind: 'hold' };
  }

  settleHeld(error?: string): void {
    const held = this.held;
    this.held = [];
    for (const check of held) {
      if (error === undefined) check.resolve();
      else check.reject(new Error(error));
    }
  }

  reset(): void {
    this.packageVersion = '1.0.0';
    this.label = null;
    this.syncCalls.length = 0;
    this.confirmations = 0;
    this.outcome = { kind: 'up-to-date' };
    this.held = [];
  }

  sync(options: SyncOptions): Promise<void> {
    this.syncCalls.push(options);
    const outcome = this.outcome;
    if (outcome.kind === 'fail') return Promise.reject(new Error(outcome.message));
    if (outcome.kind === 'hold')
      return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    return Promise.resolve();
  }

  getPackageVersion(): Promise<string> {
    return Promise.resolve(this.packageVersion);
  }

  confirmRunning(): Promise<void> {
    this.confirmations += 1;
    return Promise.resolve();
  }

  getUpdateMetadata(): Promise<UpdateMetadata | null> {
    return Promise.resolve(this.label === null ? null : { label: this.label });
  }
}

export const fakeUpdates = new FakeUpdateService();
export const updates: UpdateService = fakeUpdates;
export type { SyncOptions, UpdateMetadata, UpdateService } from './types';

// The phones' client with its doubles (a host, releases, the native side's start), for journeys
// that start the app again and again on one phone.
export {
  fakeServer,
  launchPhone,
  publishRelease,
  TEST_ROOT,
  TEST_RUNTIME,
  type MemoryFiles,
} from './phoneTesting';
export type { FileStore } from './phone';
export { parseRecord } from './record';
