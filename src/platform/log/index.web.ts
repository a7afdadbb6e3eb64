import type { Log } from './types';

export type { Log } from './types';

// The browser's developer console is the diagnostic log.
export const log: Log = {
  debug: (...args) => console.debug('[shop]', ...args),
  warn: (...args) => console.warn('[shop]', ...args),
  error: (...args) => console.error('[shop]', ...args),
};
