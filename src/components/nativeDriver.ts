import { Platform } from 'react-native';

/**
 * Whether animations may run on the native driver. The web has none; asking for it there
 * only makes the animation layer warn and fall back to the JS driver.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
