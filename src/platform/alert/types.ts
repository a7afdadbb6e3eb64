export interface AlertButton {
  text?: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Tapping outside the dialog closes it (running no button). Off unless asked for. */
  cancelable?: boolean;
  /** Runs when the dialog is closed by a tap outside it. */
  onDismiss?: () => void;
}

export interface AlertService {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
