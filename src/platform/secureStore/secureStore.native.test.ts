import * as keychain from 'react-native-keychain';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { keychainEntries } from '../../test/keychainFake';
import { secureStore } from './index.native.ts';

vi.mock('react-native-keychain', () => import('../../test/keychainFake'));

describe('the credential store on phones', () => {
  beforeEach(() => keychainEntries.clear());

  test('each name is its own keychain entry; an empty value leaves no entry', async () => {
    await secureStore.setItem('authToken', 'tok-1');
    expect(keychainEntries.get('authToken')).toEqual({ username: 'authToken', password: 'tok-1' });
    expect(await secureStore.getItem('authToken')).toBe('tok-1');
    expect(await secureStore.getItem('other')).toBeNull();

    await secureStore.setItem('authToken', '');
    expect(keychainEntries.has('authToken')).toBe(false);
    expect(await secureStore.getItem('authToken')).toBeNull();
  });

  test.each([
    [
      'keep a value',
      () => vi.spyOn(keychain, 'setGenericPassword').mockResolvedValueOnce(false),
      () => secureStore.setItem('authToken', 't'),
    ],
    [
      'remove a value',
      () => vi.spyOn(keychain, 'resetGenericPassword').mockResolvedValueOnce(false),
      () => secureStore.removeItem('authToken'),
    ],
    [
      'be read',
      () =>
        vi
          .spyOn(keychain, 'getGenericPassword')
          .mockRejectedValueOnce(new Error('User interaction is not allowed')),
      () => secureStore.getItem('authToken'),
    ],
  ])('a keychain that cannot %s fails the call', async (_what, fail, call) => {
    fail();
    await expect(call()).rejects.toThrow();
  });
});
