import '@testing-library/react';
// jsdom has WebCrypto but no IndexedDB: the secure store runs on an in-memory IndexedDB in tests.
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { setStoreForTests } from '../state/store';
import { restoreFakeFetches } from './fakeFetch';

afterEach(() => {
  restoreFakeFetches();
  setStoreForTests(undefined);
  globalThis.localStorage?.clear();
});
