import { Alert, type AlertButton, type AlertOptions } from '../platform/alert';

/** The system dialog: a title, a message and buttons; not cancelable unless asked. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}
