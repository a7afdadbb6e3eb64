// Test doubles for the phones' update client: a static host, releases as `npm run release:native`
// publishes them, the file library as each phone's behaves, and the native side's start.
import { createMemoryLog } from '../log/testing';
import {
  createPhoneUpdateService,
  type Download,
  type FileStore,
  type NativeReport,
  type PhoneUpdateEnvironment,
} from './phone';
import { CURRENT, CURRENT_TMP, MAX_LAUNCHES, PACKAGED, parseRecord } from './record';
import {
  MANIFEST,
  publicKeyOf,
  sha256Hex,
  signWith,
  SIGNATURE,
  type Platform,
} from './releaseManifest';

export const TEST_SECRET = '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60';
export const TEST_RUNTIME = '1.2.0-0123456789abcdef';
export const TEST_ROOT = '/data/files/updates';
export const TEST_URL = 'https://shop.example/updates/';

const bytes = (text: string) => new TextEncoder().encode(text);

/** A static host: path → body; anything else answers 404. `hold` keeps answers back until released. */
export function fakeServer(files: Record<string, Uint8Array> = {}) {
  const requested: string[] = [];
  let held: (() => void)[] | null = null;
  const download = async (url: string): Promise<Download> => {
    const name = url.slice(TEST_URL.length);
    requested.push(name);
    if (held) await new Promise<void>((resolve) => held!.push(resolve));
    const body = files[name];
    return { status: body ? 200 : 404, arrayBuffer: async () => body.slice().buffer };
  };
  return {
    files,
    requested,
    download,
    /** Publishes a release over what was there (the manifest and signature replaced). */
    publish: (release: Record<string, Uint8Array>) => Object.assign(files, release),
    hold: () => (held = []),
    release: () => {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((resolve) => resolve());
    },
  };
}

export interface TestRelease {
  label: string;
  number: number;
  runtimeVersion?: string;
  /** The bundle's text; a JavaScript engine could run it. */
  bundle?: string;
  platform?: Platform;
  secret?: string;
  /** Changes the manifest before it is signed. */
  edit?: (manifest: Record<string, unknown>) => void;
}

/** A release as `npm run release:native` publishes it: its files, manifest.json and its signature. */
export function publishRelease(release: TestRelease): Record<string, Uint8Array> {
  const platform = release.platform ?? 'android';
  const name = platform === 'android' ? 'index.android.bundle' : 'main.jsbundle';
  const bundle = bytes(release.bundle ?? `/* bundle ${release.label} */`);
  const icon = bytes('png');
  const manifest: Record<string, unknown> = {
    format: 2,
    label: release.label,
    runtimeVersion: release.runtimeVersion ?? TEST_RUNTIME,
    releaseNumber: release.number,
    platforms: {
      [platform]: {
        bundle: name,
        files: [
          { path: name, sha256: sha256Hex(bundle), size: bundle.length },
          { path: 'drawable-mdpi/home.png', sha256: sha256Hex(icon), size: icon.length },
        ],
      },
    },
  };
  release.edit?.(manifest);
  const text = bytes(JSON.stringify(manifest));
  return {
    [MANIFEST]: text,
    [SIGNATURE]: bytes(signWith(text, release.secret ?? TEST_SECRET)),
    [`${release.label}/${platform}/${name}`]: bundle,
    [`${release.label}/${platform}/drawable-mdpi/home.png`]: icon,
  };
}

/**
 * Files and folders in memory, as the file library keeps them on each phone: a move onto a path
 * that exists fails on iOS and replaces the target on Android.
 */
export function memoryFiles(platform: Platform, initial: Record<string, string> = {}) {
  const files = new Map<string, Uint8Array | string>(Object.entries(initial));
  const dirs = new Set<string>();
  const under = (path: string) => (key: string) => key === path || key.startsWith(`${path}/`);
  const exists = (path: string) =>
    files.has(path) || dirs.has(path) || [...files.keys()].some(under(path));
  const remove = (path: string) => {
    for (const key of [...files.keys()].filter(under(path))) files.delete(key);
    for (const key of [...dirs].filter(under(path))) dirs.delete(key);
  };
  const store: FileStore = {
    exists: async (path) => exists(path),
    mkdir: async (path) => void dirs.add(path),
    writeBytes: async (path, data) => void files.set(path, data),
    writeText: async (path, text) => void files.set(path, text),
    readText: async (path) => {
      const value = files.get(path);
      if (value === undefined) throw new Error(`ENOENT: no such file or directory, open '${path}'`);
      return typeof value === 'string' ? value : new TextDecoder().decode(value);
    },
    move: async (from, to) => {
      if (!exists(from)) throw new Error(`ENOENT: no such file or directory, '${from}'`);
      if (exists(to)) {
        // NSFileManager's moveItemAtPath refuses; java.io.File.renameTo replaces.
        if (platform === 'ios')
          throw new Error(
            `“${to.split('/').pop()}” couldn’t be moved because an item with the same name already exists.`,
          );
        remove(to);
      }
      for (const key of [...files.keys()].filter(under(from))) {
        files.set(to + key.slice(from.length), files.get(key)!);
        files.delete(key);
      }
      for (const key of [...dirs].filter(under(from))) {
        dirs.delete(key);
        dirs.add(to + key.slice(from.length));
      }
    },
    remove: async (path) => remove(path),
    list: async (path) => {
      const names = [...files.keys(), ...dirs]
        .filter((key) => key.startsWith(`${path}/`))
        .map((key) => key.slice(path.length + 1).split('/')[0]);
      return [...new Set(names)];
    },
  };
  const text = (path: string) => {
    const value = files.get(path);
    return typeof value === 'string' ? value : value && new TextDecoder().decode(value);
  };
  return { store, files, text };
}

export type MemoryFiles = ReturnType<typeof memoryFiles>;

/** What the store app carries beside its packaged bundle (update-runtime.json). */
export interface PackagedRuntime {
  runtimeVersion: string;
  releaseNumber: number;
}

/**
 * The native side's start, step for step as InstalledRelease.kt and AppDelegate.swift do it:
 * reads the record (or the copy aside when the app died before moving it), counts the start of an
 * unconfirmed release, falls back past two, and says which bundle it loads and why.
 */
export function nativeStart(
  disk: MemoryFiles,
  packaged: PackagedRuntime,
  root = TEST_ROOT,
): NativeReport {
  const packagedBundle = (reason: string): NativeReport => ({ loaded: PACKAGED, reason });
  const text = disk.text(`${root}/${CURRENT}`) ?? disk.text(`${root}/${CURRENT_TMP}`);
  if (text === undefined) return packagedBundle('');
  const record = parseRecord(text);
  if (!record) return packagedBundle('unreadable');
  if (record.runtimeVersion !== packaged.runtimeVersion) return packagedBundle('runtime');
  let release = record.release;
  if (!release) return packagedBundle('');
  if (release.number <= packaged.releaseNumber) return packagedBundle('older-than-packaged');
  let reason = '';
  if (!record.confirmed) {
    record.launches += 1;
    disk.files.set(`${root}/${CURRENT}`, JSON.stringify(record));
    if (record.launches > MAX_LAUNCHES) {
      reason = 'rolled-back';
      release = record.previous;
      if (!release || release.number <= packaged.releaseNumber) return packagedBundle(reason);
    }
  }
  if (!disk.files.has(`${root}/${release.bundle}`)) return packagedBundle('missing');
  return { loaded: release.bundle, reason };
}

export interface PhoneLaunch {
  platform: Platform;
  disk: MemoryFiles;
  server: ReturnType<typeof fakeServer>;
  /** The store app: its runtime and the packaged bundle's number and label. */
  packaged?: PackagedRuntime & { label?: string };
  /** What the ShopUpdates module does when asked to start the app again (true: it can). */
  restart?: () => boolean;
  /** Settings of the client that differ from this launch's (a report the native side gives instead, say). */
  change?: Partial<PhoneUpdateEnvironment>;
}

/**
 * One launch of the app: the native side starts a bundle (counting an unconfirmed release's
 * starts), then that bundle's update client is made, knowing the release it was built as. A
 * journey plays a release that throws at start by never calling `service.confirmRunning()` for
 * it (`running.label` says which runs), and launches again.
 */
export function launchPhone(launch: PhoneLaunch) {
  const packaged = launch.packaged ?? { runtimeVersion: TEST_RUNTIME, releaseNumber: 1 };
  const report = nativeStart(launch.disk, packaged);
  const record = parseRecord(launch.disk.text(`${TEST_ROOT}/${CURRENT}`) ?? '{}');
  const started = [record?.release, record?.previous].find((r) => r?.bundle === report.loaded);
  const running = started
    ? { label: started.label, number: started.number }
    : { label: packaged.label ?? '', number: packaged.releaseNumber };
  const restarts: string[] = [];
  const log = createMemoryLog();
  const foreground: (() => void)[] = [];
  const service = createPhoneUpdateService({
    platform: launch.platform,
    updateUrl: TEST_URL,
    publicKey: publicKeyOf(TEST_SECRET),
    packageVersion: '1.2.0',
    runtimeVersion: packaged.runtimeVersion,
    releaseLabel: running.label,
    releaseNumber: running.number,
    native: report,
    download: launch.server.download,
    files: launch.disk.store,
    root: TEST_ROOT,
    onForeground: (listener) => foreground.push(listener),
    restart: () => {
      restarts.push(running.label);
      return launch.restart ? launch.restart() : true;
    },
    log,
    ...launch.change,
  });
  return { service, report, running, restarts, log, foreground };
}

/**
 * A phone with the store app installed and a shop's update host, for journeys: `publish` puts a
 * release on the host, `launch` starts the app once (see launchPhone). A release that throws at
 * start is one whose launches never call `service.confirmRunning()`; after two such launches the
 * third runs the previous release or the packaged bundle.
 */
export function createPhoneDevice(platform: Platform, packaged?: PhoneLaunch['packaged']) {
  const disk = memoryFiles(platform);
  const server = fakeServer();
  return {
    disk,
    server,
    publish: (release: Omit<TestRelease, 'platform'>) =>
      server.publish(publishRelease({ ...release, platform })),
    launch: (options: Pick<PhoneLaunch, 'restart' | 'change'> = {}) =>
      launchPhone({ platform, disk, server, packaged, ...options }),
    /** The update client's record, as the native side reads it. */
    record: () => parseRecord(disk.text(`${TEST_ROOT}/${CURRENT}`) ?? 'null'),
  };
}
