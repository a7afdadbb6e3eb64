import { beforeEach, expect, test, vi } from 'vitest';

vi.mock(
  '@react-native-async-storage/async-storage',
  () => import('@react-native-async-storage/async-storage/jest'),
);
vi.mock('../storage', () => import('../storage/index.native.ts'));

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A fresh start of the app over the same device store. */
async function start() {
  vi.resetModules();
  return (await import('./index.native.ts')).getInstallId;
}

beforeEach(async () => {
  const { clearAllMockStorages } = await import('@react-native-async-storage/async-storage/jest');
  clearAllMockStorages();
});

test.each([
  ['with WebCrypto', () => undefined],
  ['where the engine has no WebCrypto', () => vi.stubGlobal('crypto', undefined)],
])('the install id is made once %s and kept across starts', async (_case, arrange) => {
  arrange();
  const first = await (await start())();
  expect(first).toMatch(UUID);
  expect(await (await start())()).toBe(first);
  vi.unstubAllGlobals();
});
