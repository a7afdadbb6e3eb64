import type { AppStateEvents } from './types';

export type { AppStateEvents } from './types';

// Without these reports nothing resumes on its own; what waits is sent at the next change instead.
export const appState: AppStateEvents = {
  onForeground: () => () => undefined,
  onOnline: () => () => undefined,
};
