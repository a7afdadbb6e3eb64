import type { Log } from './types';

export interface LogEntry {
  level: keyof Log;
  args: unknown[];
}

/** A log that keeps its entries, for tests that check what was (or was not) logged. */
export function createMemoryLog(): Log & { entries: LogEntry[] } {
  const entries: LogEntry[] = [];
  return {
    entries,
    debug: (...args) => void entries.push({ level: 'debug', args }),
    warn: (...args) => void entries.push({ level: 'warn', args }),
    error: (...args) => void entries.push({ level: 'error', args }),
  };
}
