import { AppState } from 'react-native';
import type { AppStateEvents } from './types';

export type { AppStateEvents } from './types';

export const appState: AppStateEvents = {
  onForeground(listener) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
  // React Native itself does not report the connection; a cart change that did not go out is sent
  // with the next change or when the app returns to the foreground.
  onOnline: () => () => undefined,
};
