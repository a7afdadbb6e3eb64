/*
 * Checks readDeploymentConfig in the browser, with a fake fetch standing in for the server and the
 * document head holding any data block. The value comes from that block when the page carries one,
 * otherwise from a single request for config.json. Counting requests shows which source was used
 * and that neither success nor failure is read twice.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { log } from '../platform/log';
import { resetPackagedFilesForTests } from '../platform/packagedFile';
import { installFakeFetch } from '../test/fakeFetch';
import { readDeploymentConfig } from './deploymentConfig';

beforeEach(() => {
  resetPackagedFilesForTests();
  // Removes a block left by an earlier test, which would otherwise be read in place of the faked
  // file.
  document.head.innerHTML = '';
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});

describe('deployment configuration', () => {
  test('config.json beside the page is read once; every reader shares the same object', async () => {
    const fake = installFakeFetch({
      'GET /config.json': { CLIENT_KEY: 'ck', ONE_SIGNAL_APP_ID: 'os', OTHER: 1 },
    });
    const [a, b] = await Promise.all([readDeploymentConfig(), readDeploymentConfig()]);
    expect(a).toBe(b);
    expect(a).toMatchObject({ CLIENT_KEY: 'ck', ONE_SIGNAL_APP_ID: 'os' });
    // A call made after the read has settled still gets the same object.
    expect(await readDeploymentConfig()).toBe(a);
    expect(fake.requests.map((r) => r.url)).toEqual([
      new URL('config.json', document.baseURI).href,
    ]);
  });

  // Broken JSON fails in JSON.parse, while '"key"' parses to a string and fails the object check
  // after it.
  test.each([
    ['missing', () => ({ status: 404, text: 'Not found' })],
    ['not JSON', () => ({ text: '{"CLIENT_KEY": ' })],
    ['JSON but not an object', () => ({ text: '"key"' })],
  ])('a file that is %s leaves the shared value failed', async (_name, reply) => {
    const fake = installFakeFetch({ 'GET /config.json': reply });
    await expect(readDeploymentConfig()).rejects.toThrow();
    await expect(readDeploymentConfig()).rejects.toThrow();
    // Two failed calls but one request: the rejected promise stays cached.
    expect(fake.requests).toHaveLength(1);
  });

  describe('carried in the page by the build', () => {
    /** The page's data block for config.json, as the build writes it. */
    const carry = (text: string) => {
      document.head.innerHTML = `<script type="application/json" id="packaged-file:config.json">${text}</script>`;
    };

    test('is read from the page without a request, "<" escapes and all', async () => {
      const fake = installFakeFetch({ 'GET /config.json': { CLIENT_KEY: 'from the file' } });
      carry('{"CLIENT_KEY":"a\\u003c/script>b","ONE_SIGNAL_APP_ID":"os"}');
      expect(await readDeploymentConfig()).toEqual({
        CLIENT_KEY: 'a</script>b',
        ONE_SIGNAL_APP_ID: 'os',
      });
      expect(fake.requests).toEqual([]);
    });

    test('a block that is not JSON leaves the value failed, as the file would', async () => {
      // The file is valid here, so a rejection without a request proves there is no fallback to
      // it.
      const fake = installFakeFetch({ 'GET /config.json': { CLIENT_KEY: 'from the file' } });
      carry('{"CLIENT_KEY": ');
      await expect(readDeploymentConfig()).rejects.toThrow();
      expect(fake.requests).toEqual([]);
    });

    test('an element of another kind under that id is not taken for it: the file is fetched', async () => {
      const fake = installFakeFetch({ 'GET /config.json': { CLIENT_KEY: 'from the file' } });
      document.head.innerHTML = '<meta id="packaged-file:config.json" content="{}">';
      expect(await readDeploymentConfig()).toEqual({ CLIENT_KEY: 'from the file' });
      expect(fake.requests).toHaveLength(1);
    });
  });
});
