import type { SecureStore } from './types';

export type { SecureStore } from './types';

type Keychain = typeof import('react-native-keychain');

// Each name is one entry of the platform's credential store (the iOS keychain; on Android, values
// encrypted with a key that the Android keystore holds), with the name as its service. The native
// module is looked up on first use, so a build without it fails each call, never the program load.
let library: Promise<Keychain> | undefined;
const keychain = () => (library ??= import('react-native-keychain'));

export const secureStore: SecureStore = {
  async getItem(name) {
    const found = await (await keychain()).getGenericPassword({ service: name });
    return found ? found.password : null;
  },
  async setItem(name, value) {
    const text = String(value);
    // Android refuses an empty secret; an empty value (signed out) is kept as no entry at all.
    if (text === '') return secureStore.removeItem(name);
    if (!(await (await keychain()).setGenericPassword(name, text, { service: name })))
      throw new Error(`Secure storage could not keep "${name}"`);
  },
  async removeItem(name) {
    if (!(await (await keychain()).resetGenericPassword({ service: name })))
      throw new Error(`Secure storage could not remove "${name}"`);
  },
};
