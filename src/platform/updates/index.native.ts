import * as fs from '@dr.pogodin/react-native-fs';
import { NativeModules, Platform } from 'react-native';
import { appState } from '../appState';
import { log } from '../log';
import { createPhoneUpdateService, type FileStore } from './phone';
import type { UpdateService } from './types';

export type { SyncOptions, UpdateMetadata, UpdateService } from './types';

/** Build settings (babel.config.cjs): where releases are published and the key they are signed with. */
declare const __UPDATE_URL__: string | undefined;
declare const __UPDATE_PUBLIC_KEY__: string | undefined;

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
  mkdir: (path) => fs.mkdir(path),
  writeBytes: (path, bytes) => fs.writeFile(path, toBase64(bytes), 'base64'),
  writeText: (path, text) => fs.writeFile(path, text, 'utf8'),
  readText: (path) => fs.readFile(path, 'utf8'),
  move: (from, to) => fs.moveFile(from, to),
  remove: async (path) => {
    if (await fs.exists(path)) await fs.unlink(path);
  },
  list: async (path) => ((await fs.exists(path)) ? fs.readdir(path) : []),
};

/** Our native module (android/…/ShopUpdatesModule.kt, ios/ShopUpdates): starts the app again. */
const native = NativeModules.ShopUpdates as { restart(): void } | undefined;

export const updates: UpdateService = createPhoneUpdateService({
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  updateUrl: typeof __UPDATE_URL__ === 'string' ? __UPDATE_URL__ : '',
  publicKey: typeof __UPDATE_PUBLIC_KEY__ === 'string' ? __UPDATE_PUBLIC_KEY__ : '',
  packageVersion: __PACKAGE_VERSION__,
  releaseLabel: __RELEASE_LABEL__,
  download: (url) => fetch(url, { headers: { 'Cache-Control': 'no-cache' } }),
  files: deviceFiles,
  root: `${fs.DocumentDirectoryPath}/updates`,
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
