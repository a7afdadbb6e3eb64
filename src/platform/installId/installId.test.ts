/*
 * Restarts are imitated by building a new getter over the same store.
 */
import { expect, test } from 'vitest';
import { createMemoryStore } from '../storage/testing';
import { createInstallId } from './index.web';

test('the install id is made once and kept across restarts', async () => {
  const storage = createMemoryStore();
  const first = await createInstallId(storage)();
  // Fits both forms: 36 characters with hyphens, or 32 without.
  expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
  expect(await createInstallId(storage)()).toBe(first);
  expect(await createInstallId(createMemoryStore())()).not.toBe(first);
});
