import { afterEach, expect, jest, test } from '@jest/globals';

// AsyncStorage is the library's own jest mock, kept across module registries as a phone's store
// is across starts (src/test/native/setup.ts); the facilities resolve to their .native files.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A fresh start of the app over the same device store. */
async function start() {
  jest.resetModules();
  return (await import('./index.native.ts')).getInstallId;
}

afterEach(() => {
  jest.restoreAllMocks();
});

test.each([
  ['with WebCrypto', () => undefined],
  [
    'where the engine has no WebCrypto',
    () => jest.replaceProperty(globalThis, 'crypto', undefined as unknown as Crypto),
  ],
])('the install id is made once %s and kept across starts', async (_case, arrange) => {
  arrange();
  const first = await (await start())();
  expect(first).toMatch(UUID);
  expect(await (await start())()).toBe(first);
});
