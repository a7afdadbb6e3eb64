import type { AlertButton, AlertOptions, AlertService } from './types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/** An alert service that keeps what it was asked to show; `press` answers the latest dialog. */
export function createAlertRecorder(): AlertService & {
  shown: ShownAlert[];
  press(text: string): void;
} {
  const shown: ShownAlert[] = [];
  return {
    shown,
    alert(title, message, buttons, options) {
      shown.push({ title, message, buttons: buttons ?? [{ text: 'OK' }], options });
    },
    press(text) {
      const latest = shown[shown.length - 1];
      const button = latest?.buttons.find((b) => (b.text ?? 'OK') === text);
      if (!button) throw new Error(`no dialog shows a button "${text}"`);
      button.onPress?.();
    },
  };
}
