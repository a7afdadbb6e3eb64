import type { FontFaces } from './types';

export type { FontFaces } from './types';

// The phones' faces are font files linked into the app: they are there before any text is drawn.
export const fontFaces: FontFaces = { load: () => undefined };
