import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock(
  '@react-native-async-storage/async-storage',
  () => import('@react-native-async-storage/async-storage/jest'),
);
// The app's storage operations, over the phone's store.
vi.mock('../storage', () => import('./index.native.ts'));

// The test setup has loaded the app's storage operations over the web's store: load all afresh.
let AsyncStorage: (typeof import('@react-native-async-storage/async-storage'))['default'];
let storage: (typeof import('./index.native.ts'))['storage'];
let app: typeof import('../../state/storage');
let log: (typeof import('../log'))['log'];
beforeAll(async () => {
  vi.resetModules();
  AsyncStorage = (await import('@react-native-async-storage/async-storage')).default;
  ({ storage } = await import('./index.native.ts'));
  app = await import('../../state/storage');
  ({ log } = await import('../log'));
});

describe('device storage on phones', () => {
  beforeEach(() => AsyncStorage.clear());

  test('a value is kept as text in the library’s default database, where earlier installations wrote', async () => {
    await AsyncStorage.setItem('profile', '""');
    expect(await storage.getItem('profile')).toBe('""');

    await storage.setItem('CartUid', 'cart-7');
    expect(await AsyncStorage.getItem('CartUid')).toBe('cart-7');
    expect(await storage.getItem('CartUid')).toBe('cart-7');
    await storage.removeItem('CartUid');
    expect(await storage.getItem('CartUid')).toBeNull();
    expect(await storage.getItem('never-written')).toBeNull();
  });

  test.each(['getItem', 'setItem', 'removeItem'] as const)(
    'a failing %s fails the call with the store’s error, never a quiet success',
    async (operation) => {
      vi.spyOn(AsyncStorage, operation).mockRejectedValueOnce(new Error('database is locked'));
      await expect(storage[operation]('CartUid', 'cart-7')).rejects.toThrow('database is locked');
    },
  );

  test('a write that an action starts and does not wait for reports its failure in the log', async () => {
    vi.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    app.startWrite('the cart id', () => app.setCartUUID('cart-7'));
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Device storage: writing the cart id failed:', 'disk full'),
    );
  });
});
