import { afterEach, expect, test, vi } from 'vitest';
import { resetProcessState } from '../../lib/processState';
import { readPackagedFile } from './index.native.ts';

// The bundler writes the brand's file in as this constant; here each test sets it.
afterEach(() => vi.unstubAllGlobals());

test('config.json is the text the bundler wrote in, read once', async () => {
  const text = '{"CLIENT_KEY":"shop-key"}';
  vi.stubGlobal('__DEPLOYMENT_CONFIG__', text);
  const first = readPackagedFile('config.json');
  vi.stubGlobal('__DEPLOYMENT_CONFIG__', '{}');
  expect(readPackagedFile('config.json')).toBe(first);
  expect(await first).toBe(text);
});

test.each([
  ['a build without one', 'config.json', undefined],
  ['any other file', 'other.json', '{}'],
])('%s is not packaged', async (_case, name, text) => {
  resetProcessState();
  vi.stubGlobal('__DEPLOYMENT_CONFIG__', text);
  await expect(readPackagedFile(name)).rejects.toThrow(`${name} is not packaged with this build`);
});
