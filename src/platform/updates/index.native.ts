import * as fs from '@dr.pogodin/react-native-fs';
import { NativeModules, Platform } from 'react-native';
import { appState } from '../appState';
import { log } from '../log';
import { createPhoneUpdateService, type FileStore, type NativeReport } from './phone';
import type { UpdateService } from './types';

export type { SyncOptions, UpdateMetadata, UpdateService } from './types';

/** Build settings (babel.config.cjs): where releases are published and the key they are signed with. */
declare const __UPDATE_URL__: string | undefined;
declare const __UPDATE_PUBLIC_KEY__: string | undefined;
/** The runtime the native projects were built for and this bundle's release number (scripts/runtime-version.ts). */
declare const __RUNTIME_VERSION__: string | undefined;
declare const __RELEASE_NUMBER__: number | undefined;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The file library writes bytes as base64 text. */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

export const deviceFiles: FileStore = {
  exists: (path) => fs.exists(path),
  // iOS: releases are downloads the app can fetch again, so they stay out of the iCloud backup.
  mkdir: (path) => fs.mkdir(path, { NSURLIsExcludedFromBackupKey: true }),
  writeBytes: (path, bytes) => fs.writeFile(path, toBase64(bytes), 'base64'),
  writeText: (path, text) => fs.writeFile(path, text, 'utf8'),
  readText: (path) => fs.readFile(path, 'utf8'),
  move: (from, to) => fs.moveFile(from, to),
  remove: async (path) => {
    if (await fs.exists(path)) await fs.unlink(path);
  },
  list: async (path) => ((await fs.exists(path)) ? fs.readdir(path) : []),
};

/**
 * Our native module (android/…/ShopUpdatesModule.kt, ios/ShopUpdates): starts the app again, and
 * its constants say which bundle this launch started and why.
 */
const native = NativeModules.ShopUpdates as (NativeReport & { restart(): void }) | undefined;

/**
 * Where releases are kept; the native projects read the same folder. Android: the app's files;
 * iOS: Library/Application Support (not Documents, which the customer's Files app shows).
 */
export const updatesRoot =
  Platform.OS === 'ios'
    ? `${fs.LibraryDirectoryPath}/Application Support/updates`
    : `${fs.DocumentDirectoryPath}/updates`;

export const updates: UpdateService = createPhoneUpdateService({
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  updateUrl: typeof __UPDATE_URL__ === 'string' ? __UPDATE_URL__ : '',
  publicKey: typeof __UPDATE_PUBLIC_KEY__ === 'string' ? __UPDATE_PUBLIC_KEY__ : '',
  packageVersion: __PACKAGE_VERSION__,
  runtimeVersion: typeof __RUNTIME_VERSION__ === 'string' ? __RUNTIME_VERSION__ : '',
  releaseLabel: __RELEASE_LABEL__,
  releaseNumber: typeof __RELEASE_NUMBER__ === 'number' ? __RELEASE_NUMBER__ : 0,
  native:
    native && typeof native.loaded === 'string'
      ? { loaded: native.loaded, reason: typeof native.reason === 'string' ? native.reason : '' }
      : null,
  download: (url) => fetch(url, { headers: { 'Cache-Control': 'no-cache' } }),
  files: deviceFiles,
  root: updatesRoot,
  onForeground: (listener) => {
    appState.onForeground(listener);
  },
  restart: () => {
    if (native) {
      native.restart();
      return true;
    }
    log.warn('Updates: the app cannot start itself again; the release runs from the next start');
    return false;
  },
  log,
});
