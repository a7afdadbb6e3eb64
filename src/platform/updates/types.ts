/** When the update service looks for a new release: at launch and each time the app comes back to the foreground. */
export type CheckFrequency = 'ON_APP_RESUME';
/**
 * What it does with a verified release that it finds. 'IMMEDIATE': installs it at once and restarts
 * the app. 'ON_NEXT_RESUME': keeps it ready and installs it at the next launch or the next return to
 * the foreground, unless the release is marked as required, which is installed at once all the same.
 */
export type InstallMode = 'IMMEDIATE' | 'ON_NEXT_RESUME';

export interface SyncOptions {
  checkFrequency: CheckFrequency;
  installMode: InstallMode;
  /**
   * How long the caller waits for this check (ms). Past it the check settles as if it had found
   * nothing: a download still running goes on, and its release is installed at the next check
   * instead of restarting the app under the customer's hands.
   */
  maximumWaitMs?: number;
}

export interface UpdateMetadata {
  label: string;
}

/** The over-the-air update service. */
export interface UpdateService {
  /**
   * Checks for a release now (and, with 'ON_APP_RESUME', each time the app returns to the foreground).
   * Settles when the check has found nothing to install; when a verified release is found it is
   * installed and the app restarts. Fails with an Error saying what went wrong.
   */
  sync(options: SyncOptions): Promise<void>;
  /** The version of the installed app package. */
  getPackageVersion(): Promise<string>;
  /** The installed update's label, or null when the release has none. */
  getUpdateMetadata(): Promise<UpdateMetadata | null>;
  /**
   * The app reached its first screen (the home, or the start screen's error view): the release
   * that runs is kept. A new release that never gets here is rolled back. Never fails.
   */
  confirmRunning(): Promise<void>;
}
