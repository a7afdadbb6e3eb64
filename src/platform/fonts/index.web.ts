import type { FontFaces } from './types';

export type { FontFaces } from './types';

/**
 * The browser fetches a face only when it first lays out text in it. Asked for ahead, the first
 * text is laid out once, in its face; otherwise in a stand-in face first (which the browser takes
 * longer to find than it takes to lay out a page) and again when the face comes.
 */
export function webFontFaces(fonts: () => FontFaceSet | undefined): FontFaces {
  return {
    load(queries) {
      const set = fonts();
      if (!set) return;
      for (const query of queries) set.load(query).catch(() => undefined);
    },
  };
}

export const fontFaces = webFontFaces(() =>
  typeof document === 'undefined' ? undefined : document.fonts,
);
