// The phone's libraries in tests: each library's own jest mock where it ships one (React Native's
// through the preset, AsyncStorage's, safe-area-context's), our fakes where it ships none. The
// stores are the device's: kept in this file's scope, they outlive `jest.resetModules()`, as a
// phone's storage outlives a restart of the app.
import { jest } from '@jest/globals';

const mockDevice = {
  asyncStorage: jest.requireActual('@react-native-async-storage/async-storage/jest'),
  keychain: jest.requireActual('../keychainFake'),
  files: jest.requireActual('./fileSystemFake'),
};

jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorage);
jest.mock('react-native-keychain', () => mockDevice.keychain);
jest.mock('@dr.pogodin/react-native-fs', () => mockDevice.files);
jest.mock('react-native-onesignal', () => jest.requireActual('./oneSignalFake'));
jest.mock(
  'react-native-safe-area-context',
  () =>
    (jest.requireActual('react-native-safe-area-context/jest/mock') as { default: object }).default,
);

// The preset's image loader answers a prefetch with nothing; the native module answers with a
// promise of whether the picture is now in the cache.
jest.mock('react-native/Libraries/BatchedBridge/NativeModules', () => {
  const modules = (
    jest.requireActual('@react-native/jest-preset/jest/mocks/NativeModules') as {
      default: Record<string, Record<string, unknown>>;
    }
  ).default;
  for (const loader of [modules.ImageLoader, modules.ImageViewManager])
    loader.prefetchImage = async () => true;
  return { __esModule: true, default: modules };
});

// The diagnostic log's debug lines (each request) are the device log's, not the test report's.
console.debug = () => undefined;
