import type { Log } from '../log/types';
import { createCheckRunner, createSync, messageOf } from './checks';
import {
  CURRENT,
  CURRENT_TMP,
  emptyRecord,
  parseRecord,
  RELEASES,
  type RecordedRelease,
  type UpdateRecord,
} from './record';
import {
  isSignedBy,
  MANIFEST,
  parseManifest,
  sha256Hex,
  SIGNATURE,
  type Platform,
  type ReleaseManifest,
  utf8Text,
} from './releaseManifest';
import type { UpdateService } from './types';

/** The file system calls the update client uses; paths are absolute. */
export interface FileStore {
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  /**
   * Moves a file or folder. On iOS the file library refuses a target that exists, on Android it
   * replaces it: callers remove the target first.
   */
  move(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with what it holds; a missing one is no error. */
  remove(path: string): Promise<void>;
  /** The names in a folder. */
  list(path: string): Promise<string[]>;
}

export interface Download {
  readonly status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface PhoneUpdateEnvironment {
  platform: Platform;
  /** Where releases are published (ends in "/"); empty when this build takes no updates. */
  updateUrl: string;
  /** The Ed25519 public key releases are signed with, 64 hex digits. */
  publicKey: string;
  packageVersion: string;
  /** The runtime this build carries (the native side was built with the same one). */
  runtimeVersion: string;
  /** The label of the release this bundle is, empty when it was built without one. */
  releaseLabel: string;
  /** This bundle's release number (0 when built without one). */
  releaseNumber: number;
  /** What the native side started; null when the app has no ShopUpdates module. */
  native: NativeReport | null;
  download(url: string): Promise<Download>;
  files: FileStore;
  /** The folder releases are kept in; the native projects read `current.json` there at start. */
  root: string;
  onForeground(listener: () => void): void;
  /** Starts the app again on the installed release; false when this build cannot (it runs from the next start). */
  restart(): boolean;
  log: Log;
}

/** The ShopUpdates native module's constants: which bundle it started at this launch, and why. */
export interface NativeReport {
  /** A bundle path relative to the root, "packaged", or "development" (loaded from the bundler). */
  loaded: string;
  /** Why it did not start the record's release ("runtime", "missing", "rolled-back", ...); empty when it did. */
  reason: string;
}

class Refused extends Error {}

const same = (a: RecordedRelease | null, b: RecordedRelease | null) => a?.bundle === b?.bundle;

/**
 * The phones' over-the-air update client. A signed manifest names each file of a release with its
 * SHA-256, the one runtime it runs on and its number; a release is installed only for this
 * runtime and above every number the app has or had, and nothing is stored as installed before
 * every file has been checked. A new release is confirmed once the app reached its first screen
 * (`confirmRunning`); the native side starts one that fails to do so twice at most, then falls
 * back to the last confirmed release (or the packaged bundle), and the client never installs it
 * again.
 */
export function createPhoneUpdateService(env: PhoneUpdateEnvironment) {
  const { files, log, root } = env;
  const releases = `${root}/${RELEASES}`;
  let restarting = false;
  let record: UpdateRecord = emptyRecord(env.runtimeVersion);
  /** The release that runs now, as the record names it; null for the packaged bundle. */
  let running: RecordedRelease | null = null;
  let writing: Promise<void> = Promise.resolve();

  /** Writes the record aside and moves it into place (the target removed first, for iOS). */
  function save(): Promise<void> {
    const text = JSON.stringify(record);
    writing = writing
      .catch(() => undefined)
      .then(async () => {
        await files.remove(`${root}/${CURRENT_TMP}`);
        await files.writeText(`${root}/${CURRENT_TMP}`, text);
        await files.remove(`${root}/${CURRENT}`);
        // Should the app die here, the native side and `load` below take the aside copy.
        await files.move(`${root}/${CURRENT_TMP}`, `${root}/${CURRENT}`);
      });
    return writing;
  }

  /** The record as the native side read it, after finishing a write the app died in. */
  async function readRecord(): Promise<UpdateRecord | null> {
    const current = `${root}/${CURRENT}`;
    const aside = `${root}/${CURRENT_TMP}`;
    if (!(await files.exists(current))) {
      if (!(await files.exists(aside))) return null;
      await files.move(aside, current);
    }
    return parseRecord(await files.readText(current));
  }

  /**
   * Takes in what the native side started. When it is not the release the record names, that
   * release is not installable here (another runtime, a file missing, or it failed to reach its
   * first screen twice): it is marked bad and the record names what runs instead, so the app
   * never restarts for it again.
   */
  async function load(): Promise<void> {
    await files.mkdir(root);
    const stored = await readRecord().catch((error: unknown) => {
      log.warn('Updates: the record of installed releases could not be read', messageOf(error));
      return null;
    });
    if (stored?.runtimeVersion === env.runtimeVersion) record = stored;
    // Without the native side's word (no module, or a debug build on the bundler) nothing is judged.
    if (!env.native || env.native.loaded === 'development') return;
    const loaded = env.native.loaded;
    const { release, previous } = record;
    if (release && loaded !== release.bundle) {
      const instead = previous && loaded === previous.bundle ? previous : null;
      const reason = env.native.reason || 'another bundle was started';
      log.warn(
        reason === 'rolled-back'
          ? `Updates: release ${release.label} (${release.number}) did not reach its first screen; rolled back to ${instead ? instead.label : 'the packaged app'}`
          : `Updates: the app did not start release ${release.label} (${release.number}): ${reason}; it is not installed again`,
      );
      record = {
        ...record,
        release: instead,
        confirmed: true,
        launches: 0,
        previous: null,
        bad: [...new Set([...record.bad, release.number])],
      };
      await save();
    }
    running = record.release && loaded === record.release.bundle ? record.release : null;
    // Also a download or a move the app died in.
    await removeUnused(true);
  }

  const loading = load().catch((error: unknown) => {
    log.warn('Updates: the installed releases could not be checked', messageOf(error));
  });

  /** Removes release folders the record does not name and the one running does not use. */
  async function removeUnused(withPartial = false): Promise<void> {
    try {
      const keep = new Set(
        [record.release, record.previous, running].map((release) => release?.number.toString()),
      );
      for (const name of await files.list(releases)) {
        if (keep.has(name) || (!withPartial && name.endsWith('.partial'))) continue;
        await files.remove(`${releases}/${name}`);
      }
    } catch (error) {
      log.warn('Updates: an old release could not be removed', messageOf(error));
    }
  }

  /** The release to fall back to should a new one fail: the running one once it is confirmed. */
  const lastGood = (): RecordedRelease | null =>
    running && same(running, record.release) && !record.confirmed ? record.previous : running;

  async function fetchBytes(name: string, what: string): Promise<Uint8Array | null> {
    let response: Download;
    try {
      response = await env.download(`${env.updateUrl}${name}`);
    } catch (error) {
      throw new Error(`Could not check for an update: ${messageOf(error)}`);
    }
    if (response.status === 404) return null;
    if (response.status < 200 || response.status > 299)
      throw new Error(`Could not check for an update: ${what} answered HTTP ${response.status}`);
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new Error(
        `Could not check for an update: ${what} could not be read (${messageOf(error)})`,
      );
    }
  }

  /** Downloads and checks every file of the release into a folder of its own, then records it. */
  async function install(manifest: ReleaseManifest): Promise<void> {
    const release = manifest.platforms[env.platform]!;
    const { label, releaseNumber: number } = manifest;
    const folder = `${releases}/${number}`;
    const staging = `${folder}.partial`;
    try {
      await files.remove(staging);
      await files.mkdir(staging);
      for (const file of release.files) {
        const bytes = await fetchBytes(`${label}/${env.platform}/${file.path}`, file.path);
        if (!bytes) throw new Refused(`${file.path} is missing from the release`);
        if (bytes.length !== file.size || sha256Hex(bytes) !== file.sha256)
          throw new Refused(`${file.path} does not match its SHA-256 in the signed manifest`);
        const slash = file.path.lastIndexOf('/');
        if (slash > 0) await files.mkdir(`${staging}/${file.path.slice(0, slash)}`);
        await files.writeBytes(`${staging}/${file.path}`, bytes);
      }
      // Not named by the record yet: a folder left half-moved is removed at the next start.
      await files.remove(folder);
      await files.move(staging, folder);
      record = {
        runtimeVersion: env.runtimeVersion,
        release: { number, label, bundle: `${RELEASES}/${number}/${release.bundle}` },
        confirmed: false,
        launches: 0,
        previous: lastGood(),
        bad: record.bad,
      };
      await save();
    } catch (error) {
      await files.remove(staging).catch(() => undefined);
      if (error instanceof Refused)
        throw new Error(`The update ${label} was refused: ${error.message}`);
      const message = messageOf(error);
      const lost = 'Could not check for an update: ';
      if (message.startsWith(lost))
        throw new Error(
          `The update ${label} could not be downloaded: ${message.slice(lost.length)}`,
        );
      throw new Error(`The update ${label} could not be stored: ${message}`);
    }
    await removeUnused();
  }

  function startAgain(release: RecordedRelease): Promise<void> {
    log.debug(`Updates: starting again on release ${release.label}`);
    if (!env.restart()) return Promise.resolve();
    restarting = true;
    // The app starts again; until then start-up does not go on with the old release.
    return new Promise<never>(() => {});
  }

  /** Why this build takes no updates at all, if it takes none. */
  function noUpdates(): string | undefined {
    if (!env.updateUrl || !env.publicKey) return 'no UPDATE_URL or key';
    if (!env.runtimeVersion) return 'it was built without a runtime version';
    if (!env.native) return 'the app has no ShopUpdates module to start a release';
    if (env.native.loaded === 'development') return 'it loads from the bundler';
    return undefined;
  }

  async function check(): Promise<void> {
    if (restarting) return;
    const why = noUpdates();
    if (why) {
      log.debug(`Updates: this build takes no over-the-air updates (${why})`);
      return;
    }
    await loading;
    const manifestBytes = await fetchBytes(MANIFEST, MANIFEST);
    if (!manifestBytes) return; // nothing published yet
    const signature = await fetchBytes(SIGNATURE, SIGNATURE);
    if (!signature) throw new Error('The update was refused: it is not signed');
    if (!isSignedBy(manifestBytes, utf8Text(signature), env.publicKey))
      throw new Error('The update was refused: its signature does not match this app’s update key');
    const manifest = parseManifest(manifestBytes);
    if (!manifest) throw new Error('The update was refused: its manifest cannot be read');
    const { label, releaseNumber: number } = manifest;
    if (manifest.runtimeVersion !== env.runtimeVersion) {
      log.debug(`Updates: ${label} is made for runtime ${manifest.runtimeVersion}, not this one`);
      return;
    }
    if (!manifest.platforms[env.platform]) return;
    if (record.bad.includes(number)) {
      log.debug(`Updates: ${label} (${number}) failed on this device; it is not installed again`);
      return;
    }
    // No downgrade and no replay of an older signed manifest: only a number above everything
    // this app runs, packaged or installed.
    const floor = Math.max(env.releaseNumber, running?.number ?? 0);
    const installed = record.release;
    if (number <= floor || (installed && number < installed.number)) {
      if (number < floor) log.debug(`Updates: ${label} (${number}) is older than what runs`);
      return;
    }
    if (installed?.number !== number) await install(manifest);
    // A release marked as required is started at once, also when its check was to defer it.
    if (checks.givenUp() && !manifest.required) {
      log.debug(`Updates: ${label} is ready; it runs from the next check or start`);
      return;
    }
    await startAgain(record.release!);
  }

  /** The release that runs reached its first screen: it is kept, and the fallback kept for it goes. */
  async function confirmRunning(): Promise<void> {
    await loading;
    if (!running || !same(running, record.release) || record.confirmed) return;
    record = { ...record, confirmed: true, launches: 0, previous: null };
    try {
      await save();
    } catch (error) {
      log.warn('Updates: the running release could not be confirmed', messageOf(error));
      return;
    }
    log.debug(`Updates: release ${running.label} confirmed`);
    await removeUnused();
  }

  const checks = createCheckRunner(check, log);

  return {
    sync: createSync(checks, env.onForeground, log),
    getPackageVersion: () => Promise.resolve(env.packageVersion),
    getUpdateMetadata: () => Promise.resolve(env.releaseLabel ? { label: env.releaseLabel } : null),
    confirmRunning,
  } satisfies UpdateService;
}
