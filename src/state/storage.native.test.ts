/*
 * Runs the token functions against the test doubles of the keychain and AsyncStorage, and looks
 * into both stores after the calls. The stores are seeded and inspected directly, so a token kept
 * in the wrong place shows up even when getToken returns the right value. The last test makes one
 * plain write reject and follows the error through startWrite to the log.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { log } from '../platform/log';
import { keychainEntries } from '../test/keychainFake';
import { getToken, setCartUUID, setToken, startWrite } from './storage';

// The storage operations over the phone's stores: each library's own double (or our fake of it),
// as src/test/native/setup.ts gives them; the facilities resolve to their .native files.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the token on phones', () => {
  test('is kept in the keychain only, and signing out leaves none anywhere', async () => {
    await setToken('tok-2');
    expect(keychainEntries.get('authToken')?.password).toBe('tok-2');
    expect(await AsyncStorage.getAllKeys()).not.toContain('authToken');
    expect(await getToken()).toBe('tok-2');

    await setToken('');
    expect(await getToken()).toBeNull();
    // Empty text must leave no keychain entry at all. getToken gives null for an entry with an
    // empty password too, so only the size tells the two apart.
    expect(keychainEntries.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).not.toContain('authToken');
  });

  test('that an earlier installation kept in the plain store moves to the keychain', async () => {
    await AsyncStorage.setItem('authToken', 'old-tok');
    expect(await getToken()).toBe('old-tok');
    expect(keychainEntries.get('authToken')?.password).toBe('old-tok');
    expect(await AsyncStorage.getItem('authToken')).toBeNull();
  });

  test('kept in the keychain wins over a stale clear copy, which is removed', async () => {
    keychainEntries.set('authToken', { username: 'authToken', password: 'kept' });
    await AsyncStorage.setItem('authToken', 'stale');
    expect(await getToken()).toBe('kept');
    expect(await AsyncStorage.getItem('authToken')).toBeNull();
  });
});

test('a write that an action starts and does not wait for reports its failure in the log', async () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  startWrite('the cart id', () => setCartUUID('cart-7'));
  // startWrite returns nothing to await, so the test polls until the rejection has reached the
  // log.
  await waitFor(() =>
    expect(warn).toHaveBeenCalledWith('Device storage: writing the cart id failed:', 'disk full'),
  );
});
