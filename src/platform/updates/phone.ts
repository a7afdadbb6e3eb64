import type { Log } from '../log/types';
import { createCheckRunner, createSync, messageOf } from './checks';
import {
  compareVersions,
  isSignedBy,
  LABEL_PATTERN,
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
  /** The label of the release this bundle is, empty for the bundle packaged with the app. */
  releaseLabel: string;
  download(url: string): Promise<Download>;
  files: FileStore;
  /** The folder releases are kept in; the native projects read `current.json` there at start. */
  root: string;
  onForeground(listener: () => void): void;
  /** Starts the app again on the installed release; false when this build cannot (it runs from the next start). */
  restart(): boolean;
  log: Log;
}

/**
 * What the native side reads at start (`<root>/current.json`): it loads `bundle` (relative to the
 * root) when `appVersion` is the app package's own version, else the bundle packaged with the app.
 */
export interface InstalledRelease {
  label: string;
  bundle: string;
  appVersion: string;
}

export const CURRENT = 'current.json';

class Refused extends Error {}

/**
 * The phones' over-the-air update client: a signed manifest names each file of a release with its
 * SHA-256; nothing is stored as installed before every file has been checked, and the release in
 * use is never touched by a failed install.
 */
export function createPhoneUpdateService(env: PhoneUpdateEnvironment): UpdateService {
  const { files, log, root } = env;
  let restarting = false;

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

  /** The release stored as installed, if it is for this app package. */
  async function installed(): Promise<InstalledRelease | null> {
    try {
      if (!(await files.exists(`${root}/${CURRENT}`))) return null;
      const record = JSON.parse(await files.readText(`${root}/${CURRENT}`)) as InstalledRelease;
      return record?.appVersion === env.packageVersion && LABEL_PATTERN.test(record.label)
        ? record
        : null;
    } catch {
      return null;
    }
  }

  /** Downloads and checks every file of the release into a folder of its own, then marks it installed. */
  async function install(manifest: ReleaseManifest): Promise<void> {
    const release = manifest.platforms[env.platform]!;
    const label = manifest.label;
    const staging = `${root}/${label}.partial`;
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
      await files.remove(`${root}/${label}`);
      await files.move(staging, `${root}/${label}`);
      const record: InstalledRelease = {
        label,
        bundle: `${label}/${release.bundle}`,
        appVersion: env.packageVersion,
      };
      // Written aside and moved into place, so the native side never reads half a record.
      await files.writeText(`${root}/${CURRENT}.tmp`, JSON.stringify(record));
      await files.move(`${root}/${CURRENT}.tmp`, `${root}/${CURRENT}`);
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
    await prune(label);
  }

  /** Removes releases other than the one just installed and the one running. */
  async function prune(keep: string): Promise<void> {
    try {
      for (const name of await files.list(root)) {
        if (name === CURRENT || name === keep || name === env.releaseLabel) continue;
        await files.remove(`${root}/${name}`);
      }
    } catch (error) {
      log.warn('Updates: an old release could not be removed', messageOf(error));
    }
  }

  function startAgain(label: string): Promise<void> {
    log.debug(`Updates: starting again on release ${label}`);
    if (!env.restart()) return Promise.resolve();
    restarting = true;
    // The app starts again; until then start-up does not go on with the old release.
    return new Promise<never>(() => {});
  }

  async function check(): Promise<void> {
    if (restarting) return;
    if (!env.updateUrl || !env.publicKey) {
      log.debug('Updates: this build takes no over-the-air updates (no UPDATE_URL or key)');
      return;
    }
    const manifestBytes = await fetchBytes(MANIFEST, MANIFEST);
    if (!manifestBytes) return; // nothing published yet
    const signature = await fetchBytes(SIGNATURE, SIGNATURE);
    if (!signature) throw new Error('The update was refused: it is not signed');
    if (!isSignedBy(manifestBytes, utf8Text(signature), env.publicKey))
      throw new Error('The update was refused: its signature does not match this app’s update key');
    const manifest = parseManifest(manifestBytes);
    if (!manifest) throw new Error('The update was refused: its manifest cannot be read');
    if (manifest.label === env.releaseLabel) return;
    if (compareVersions(env.packageVersion, manifest.minAppVersion) < 0) {
      log.debug(`Updates: ${manifest.label} needs app ${manifest.minAppVersion} or later`);
      return;
    }
    if (!manifest.platforms[env.platform]) return;
    const stored = await installed();
    if (stored?.label !== manifest.label) await install(manifest);
    if (checks.givenUp()) {
      log.debug(`Updates: ${manifest.label} is ready; it runs from the next check or start`);
      return;
    }
    await startAgain(manifest.label);
  }

  const checks = createCheckRunner(check, log);

  return {
    sync: createSync(checks, env.onForeground, log),
    getPackageVersion: () => Promise.resolve(env.packageVersion),
    getUpdateMetadata: () => Promise.resolve(env.releaseLabel ? { label: env.releaseLabel } : null),
  };
}
