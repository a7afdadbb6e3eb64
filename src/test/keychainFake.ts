// react-native-keychain ships no test double. This one keeps the results of the calls the app makes,
// as the library documents them, and refuses an empty secret as its Android half does. Tests use it
// with `vi.mock('react-native-keychain', () => import('<path>/test/keychainFake'))`.

interface Entry {
  username: string;
  password: string;
}
interface Service {
  service: string;
}

/** What the keychain holds, by service; tests read and clear it. */
export const keychainEntries = new Map<string, Entry>();

export async function getGenericPassword({ service }: Service) {
  const entry = keychainEntries.get(service);
  return entry ? { ...entry, service, storage: 'keychain' } : false;
}

export async function setGenericPassword(username: string, password: string, { service }: Service) {
  if (!username || !password) throw new Error('you passed empty or null username/password');
  keychainEntries.set(service, { username, password });
  return { service, storage: 'keychain' } as (Service & { storage: string }) | false;
}

export async function resetGenericPassword({ service }: Service): Promise<boolean> {
  keychainEntries.delete(service);
  return true;
}
