import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

type AsyncStorage = (typeof import('@react-native-async-storage/async-storage'))['default'];

// The library's default database is the one that earlier installations of the app wrote, so values
// kept before this build are still found. Its native module is looked up on first use: a build
// without it fails each call, as a refusing store does, instead of the program load.
let library: Promise<AsyncStorage> | undefined;
const asyncStorage = () =>
  (library ??= import('@react-native-async-storage/async-storage').then((m) => m.default));

export const storage: KeyValueStore = {
  getItem: async (key) => (await asyncStorage()).getItem(key),
  setItem: async (key, value) => (await asyncStorage()).setItem(key, String(value)),
  removeItem: async (key) => (await asyncStorage()).removeItem(key),
  // One instance of the app runs on a phone: nothing else changes its store.
  onChange: () => () => undefined,
};
