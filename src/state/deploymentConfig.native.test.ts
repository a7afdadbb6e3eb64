import { afterEach, expect, test, vi } from 'vitest';
import { readDeploymentConfig } from './deploymentConfig';

// The deployment configuration over the phone's packaged file, whose text the bundler writes in.
vi.mock('../platform/packagedFile', () => import('../platform/packagedFile/index.native.ts'));

afterEach(() => vi.unstubAllGlobals());

test('every reader waits on the one read and sees the same object', async () => {
  vi.stubGlobal('__DEPLOYMENT_CONFIG__', '{"CLIENT_KEY":"shop-key","ONE_SIGNAL_APP_ID":"app"}');
  const [first, second] = await Promise.all([readDeploymentConfig(), readDeploymentConfig()]);
  expect(first).toBe(second);
  expect(first).toMatchObject({ CLIENT_KEY: 'shop-key', ONE_SIGNAL_APP_ID: 'app' });
});

test.each([
  ['a bundle built without one', undefined],
  ['text that is not JSON', '{"CLIENT_KEY": '],
  ['JSON that is not an object', '["shop-key"]'],
])('%s leaves the configuration failed for every reader', async (_case, text) => {
  vi.stubGlobal('__DEPLOYMENT_CONFIG__', text);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const first = readDeploymentConfig();
  await expect(first).rejects.toThrow();
  expect(readDeploymentConfig()).toBe(first);
});
