/*
 * Runs the phone credential store against a fake keychain. The first test follows one name through
 * write, read and clearing, looking both at what the store returns and at the entries the fake
 * holds. The table then makes one keychain function fail per row and expects the matching store
 * call to reject.
 */
import * as keychain from 'react-native-keychain';
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { keychainEntries } from '../../test/keychainFake';
import { secureStore } from './index.native.ts';

// react-native-keychain is our fake of it (src/test/native/setup.ts).
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the credential store on phones', () => {
  test('each name is its own keychain entry; an empty value leaves no entry', async () => {
    await secureStore.setItem('authToken', 'tok-1');
    expect(keychainEntries.get('authToken')).toEqual({ username: 'authToken', password: 'tok-1' });
    expect(await secureStore.getItem('authToken')).toBe('tok-1');
    expect(await secureStore.getItem('other')).toBeNull();

    // Writing an empty text acts as a removal, so the next read gives null and not an empty text.
    await secureStore.setItem('authToken', '');
    expect(keychainEntries.has('authToken')).toBe(false);
    expect(await secureStore.getItem('authToken')).toBeNull();
  });

  // The first two rows make the keychain answer `false` instead of rejecting. The store has to
  // turn that answer into an error, or a credential that was not kept or not removed would pass
  // for a success.
  test.each([
    [
      'keep a value',
      () => jest.spyOn(keychain, 'setGenericPassword').mockResolvedValueOnce(false),
      () => secureStore.setItem('authToken', 't'),
    ],
    [
      'remove a value',
      () => jest.spyOn(keychain, 'resetGenericPassword').mockResolvedValueOnce(false),
      () => secureStore.removeItem('authToken'),
    ],
    [
      'be read',
      () =>
        jest
          .spyOn(keychain, 'getGenericPassword')
          .mockRejectedValueOnce(new Error('User interaction is not allowed')),
      () => secureStore.getItem('authToken'),
    ],
  ])('a keychain that cannot %s fails the call', async (_what, fail, call) => {
    fail();
    await expect(call()).rejects.toThrow();
  });
});
