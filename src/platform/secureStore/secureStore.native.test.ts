import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { secureStore } from './index.native.ts';

// react-native-keychain ships no test double: this one keeps its documented calls' results, and
// refuses an empty secret as its Android half does.
const keychain = vi.hoisted(() => {
  const entries = new Map<string, { username: string; password: string }>();
  return {
    entries,
    getGenericPassword: async ({ service }: { service: string }) => {
      const entry = entries.get(service);
      return entry ? { ...entry, service, storage: 'keychain' } : false;
    },
    setGenericPassword: async (
      username: string,
      password: string,
      { service }: { service: string },
    ) => {
      if (!username || !password) throw new Error('you passed empty or null username/password');
      entries.set(service, { username, password });
      return { service, storage: 'keychain' } as { service: string; storage: string } | false;
    },
    resetGenericPassword: async ({ service }: { service: string }) => {
      entries.delete(service);
      return true;
    },
  };
});

vi.mock('react-native-keychain', () => keychain);
vi.mock(
  '@react-native-async-storage/async-storage',
  () => import('@react-native-async-storage/async-storage/jest'),
);
// The app's token operations, over the phone's credential store and plain store.
vi.mock('../secureStore', () => import('./index.native.ts'));
vi.mock('../storage', () => import('../storage/index.native.ts'));

// The test setup has loaded the app's storage operations over the web's stores: load them afresh.
let AsyncStorage: (typeof import('@react-native-async-storage/async-storage'))['default'];
let getToken: (typeof import('../../state/storage'))['getToken'];
let setToken: (typeof import('../../state/storage'))['setToken'];
beforeAll(async () => {
  vi.resetModules();
  AsyncStorage = (await import('@react-native-async-storage/async-storage')).default;
  ({ getToken, setToken } = await import('../../state/storage'));
});

describe('the credential store on phones', () => {
  beforeEach(async () => {
    keychain.entries.clear();
    await AsyncStorage.clear();
  });

  test('each name is its own keychain entry; an empty value leaves no entry', async () => {
    await secureStore.setItem('authToken', 'tok-1');
    expect(keychain.entries.get('authToken')).toEqual({ username: 'authToken', password: 'tok-1' });
    expect(await secureStore.getItem('authToken')).toBe('tok-1');
    expect(await secureStore.getItem('other')).toBeNull();

    await secureStore.setItem('authToken', '');
    expect(keychain.entries.has('authToken')).toBe(false);
    expect(await secureStore.getItem('authToken')).toBeNull();
  });

  test.each([
    [
      'set',
      () => vi.spyOn(keychain, 'setGenericPassword').mockResolvedValueOnce(false),
      () => secureStore.setItem('authToken', 't'),
    ],
    [
      'remove',
      () => vi.spyOn(keychain, 'resetGenericPassword').mockResolvedValueOnce(false),
      () => secureStore.removeItem('authToken'),
    ],
    [
      'read',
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

  test('the token is kept in the keychain only, and signing out leaves none anywhere', async () => {
    await setToken('tok-2');
    expect(keychain.entries.get('authToken')?.password).toBe('tok-2');
    expect(await AsyncStorage.getAllKeys()).not.toContain('authToken');
    expect(await getToken()).toBe('tok-2');

    await setToken('');
    expect(await getToken()).toBeNull();
    expect(keychain.entries.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).not.toContain('authToken');
  });

  test('a token that an earlier installation kept in the plain store moves to the keychain', async () => {
    await AsyncStorage.setItem('authToken', 'old-tok');
    expect(await getToken()).toBe('old-tok');
    expect(keychain.entries.get('authToken')?.password).toBe('old-tok');
    expect(await AsyncStorage.getItem('authToken')).toBeNull();
  });

  test('a stale clear copy beside a kept token is removed, and the kept token wins', async () => {
    keychain.entries.set('authToken', { username: 'authToken', password: 'kept' });
    await AsyncStorage.setItem('authToken', 'stale');
    expect(await getToken()).toBe('kept');
    expect(await AsyncStorage.getItem('authToken')).toBeNull();
  });
});
