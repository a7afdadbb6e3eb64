import { rejecting } from '../missing';
import type { GetInstallId } from './types';

export type { GetInstallId } from './types';

// An id made up on each start would not be the same on the next one: fail instead.
export const getInstallId: GetInstallId = rejecting('installId');
