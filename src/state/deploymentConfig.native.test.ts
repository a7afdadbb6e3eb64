/*
 * Checks readDeploymentConfig on the phone, where the file's text comes from a global that each
 * test replaces before the first read. Successful and failed reads alike must be shared by later
 * callers.
 */
import { afterEach, expect, jest, test } from '@jest/globals';
import { readDeploymentConfig } from './deploymentConfig';

// The deployment configuration over the phone's packaged file, whose text the bundler writes in.
declare const globalThis: { __DEPLOYMENT_CONFIG__?: string };
const packaged = (text: string | undefined) =>
  jest.replaceProperty(globalThis, '__DEPLOYMENT_CONFIG__', text);

afterEach(() => {
  jest.restoreAllMocks();
});

test('every reader waits on the one read and sees the same object', async () => {
  packaged('{"CLIENT_KEY":"shop-key","ONE_SIGNAL_APP_ID":"app"}');
  const [first, second] = await Promise.all([readDeploymentConfig(), readDeploymentConfig()]);
  expect(first).toBe(second);
  expect(first).toMatchObject({ CLIENT_KEY: 'shop-key', ONE_SIGNAL_APP_ID: 'app' });
});

// The array case parses and has typeof 'object', so only the Array.isArray check rejects it.
test.each([
  ['a bundle built without one', undefined],
  ['text that is not JSON', '{"CLIENT_KEY": '],
  ['JSON that is not an object', '["shop-key"]'],
])('%s leaves the configuration failed for every reader', async (_case, text) => {
  packaged(text);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const first = readDeploymentConfig();
  await expect(first).rejects.toThrow();
  // Compares the promises themselves: a failed read is kept, not retried.
  expect(readDeploymentConfig()).toBe(first);
});
