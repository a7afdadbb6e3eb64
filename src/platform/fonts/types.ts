/** The app's font faces, made ready before the first text that needs them is drawn. */
export interface FontFaces {
  /**
   * Starts loading each face named by a CSS font query (`500 16px "Name"`) and returns at once; a
   * face that cannot be loaded leaves its text in the stand-in face. Never throws.
   */
  load(queries: readonly string[]): void;
}
