/*
 * Checks the phone's plain store against the library's mock by writing on one side and reading on
 * the other, which shows that both use the same database and the same text. The table then makes
 * each operation fail once and expects the library's own error to come through.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { storage } from './index.native.ts';

// AsyncStorage is the library's own jest mock (src/test/native/setup.ts).
afterEach(() => {
  jest.restoreAllMocks();
});

describe('device storage on phones', () => {
  test('a value is kept as text in the library’s default database, where earlier installations wrote', async () => {
    // The stored text is two quote characters. It must come back as those two characters, not
    // parsed into an empty text.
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
      jest.spyOn(AsyncStorage, operation).mockRejectedValueOnce(new Error('database is locked'));
      await expect(storage[operation]('CartUid', 'cart-7')).rejects.toThrow('database is locked');
    },
  );
});
