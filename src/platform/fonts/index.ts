import type { FontFaces } from './types';

export type { FontFaces } from './types';

// Without a way to load them ahead, faces load when their first text is drawn.
export const fontFaces: FontFaces = { load: () => undefined };
