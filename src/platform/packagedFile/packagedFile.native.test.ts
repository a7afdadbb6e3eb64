import { afterEach, describe, expect, test, vi } from 'vitest';

// The deployment configuration's reader, over the phone's packaged file.
vi.mock('../packagedFile', () => import('./index.native.ts'));

/** A fresh process whose bundle was built with `text` as the packaged configuration (undefined: none). */
async function launch(text: string | undefined) {
  vi.stubGlobal('__DEPLOYMENT_CONFIG__', text);
  const packaged = await import('./index.native.ts');
  const config = await import('../../state/deploymentConfig');
  packaged.resetPackagedFilesForTests();
  config.setDeploymentConfigForTests(undefined);
  return { ...packaged, ...config };
}

afterEach(() => vi.unstubAllGlobals());

describe('the packaged deployment configuration on phones', () => {
  test('config.json is the text the bundler wrote in, read once for every reader', async () => {
    const text = '{"CLIENT_KEY":"shop-key","ONE_SIGNAL_APP_ID":"push-app","EXTRA":1}';
    const { readPackagedFile, readDeploymentConfig } = await launch(text);
    expect(await readPackagedFile('config.json')).toBe(text);
    expect(readPackagedFile('config.json')).toBe(readPackagedFile('config.json'));

    const [first, second] = await Promise.all([readDeploymentConfig(), readDeploymentConfig()]);
    expect(first).toBe(second);
    expect(first).toMatchObject({ CLIENT_KEY: 'shop-key', ONE_SIGNAL_APP_ID: 'push-app' });
  });

  test('no other file is packaged', async () => {
    const { readPackagedFile } = await launch('{}');
    await expect(readPackagedFile('other.json')).rejects.toThrow(
      'other.json is not packaged with this build',
    );
  });

  test.each([
    ['a bundle built without one', undefined],
    ['text that is not JSON', '{"CLIENT_KEY": '],
    ['JSON that is not an object', '["shop-key"]'],
  ])('%s leaves the configuration failed for every reader', async (_case, text) => {
    const { readDeploymentConfig } = await launch(text);
    const first = readDeploymentConfig();
    await expect(first).rejects.toThrow();
    expect(readDeploymentConfig()).toBe(first);
  });
});
