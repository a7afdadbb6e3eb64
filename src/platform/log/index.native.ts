import type { Log } from './types';

export type { Log } from './types';

// React Native sends the console to the device log (logcat on Android, the unified log on iOS).
export const log: Log = {
  debug: (...args) => console.debug('[shop]', ...args),
  warn: (...args) => console.warn('[shop]', ...args),
  error: (...args) => console.error('[shop]', ...args),
};
