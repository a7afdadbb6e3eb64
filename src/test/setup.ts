import '@testing-library/react';
// jsdom has WebCrypto but no IndexedDB: the secure store runs on an in-memory IndexedDB in tests.
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { resetProcessState } from '../lib/processState';
import { restoreFakeFetches } from './fakeFetch';

afterEach(() => {
  restoreFakeFetches();
  resetProcessState();
  globalThis.localStorage?.clear();
});
