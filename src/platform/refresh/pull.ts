/** How far (after resistance) the indicator must be pulled for a release to refresh. */
export const PULL_THRESHOLD = 70;
/** The indicator moves this fraction of the finger's travel. */
export const PULL_RESISTANCE = 0.5;
/** The indicator stops following the finger here. */
export const MAX_PULL = 130;
