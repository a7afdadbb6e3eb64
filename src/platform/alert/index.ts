import { throwing } from '../missing';
import type { AlertService } from './types';

export type { AlertButton, AlertOptions, AlertService } from './types';

// A question nobody sees would never be answered: asking fails at once.
export const Alert: AlertService = { alert: throwing('alert') };
