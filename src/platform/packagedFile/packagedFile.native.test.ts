/*
 * Checks that the phone file reader returns the text built into the bundle, caches it, and rejects
 * when there is none or another name is asked for.
 */
import { afterEach, expect, jest, test } from '@jest/globals';
import { resetProcessState } from '../../lib/processState';
import { readPackagedFile } from './index.native.ts';

// The bundler writes the brand's file in as this constant; here each test sets it.
declare const globalThis: { __DEPLOYMENT_CONFIG__?: string };
const packaged = (text: string | undefined) =>
  jest.replaceProperty(globalThis, '__DEPLOYMENT_CONFIG__', text);

afterEach(() => {
  jest.restoreAllMocks();
});

test('config.json is the text the bundler wrote in, read once', async () => {
  const text = '{"CLIENT_KEY":"shop-key"}';
  packaged(text);
  const first = readPackagedFile('config.json');
  // A new read would now give '{}', so getting the same promise back shows the cache answered.
  packaged('{}');
  expect(readPackagedFile('config.json')).toBe(first);
  expect(await first).toBe(text);
});

test.each([
  ['a build without one', 'config.json', undefined],
  ['any other file', 'other.json', '{}'],
])('%s is not packaged', async (_case, name, text) => {
  // The test above left config.json cached; without this reset the first row would get that text
  // instead of a rejection.
  resetProcessState();
  packaged(text);
  await expect(readPackagedFile(name)).rejects.toThrow(`${name} is not packaged with this build`);
});
