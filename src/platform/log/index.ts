import type { Log } from './types';

export type { Log } from './types';

// Every JavaScript runtime has a console, so a platform without a log of its own writes there.
export const log: Log = {
  debug: (...args) => console.debug(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};
