import { alertQueue } from './queue';
import type { AlertService } from './types';

export type { AlertButton, AlertOptions, AlertService } from './types';

/** The system dialog: drawn by the navigation root above everything else. */
export const Alert: AlertService = {
  alert: (title, message, buttons, options) => alertQueue.alert(title, message, buttons, options),
};
