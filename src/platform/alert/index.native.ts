import { Alert as SystemAlert } from 'react-native';
import type { AlertService } from './types';

export type { AlertButton, AlertOptions, AlertService } from './types';

// The platform's own dialog. It stays until a button is pressed unless the caller allows otherwise.
export const Alert: AlertService = {
  alert: (title, message, buttons, options) =>
    SystemAlert.alert(title, message, buttons, {
      cancelable: options?.cancelable ?? false,
      onDismiss: options?.onDismiss,
    }),
};
