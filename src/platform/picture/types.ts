import type { ImageResizeMode } from 'react-native';

/**
 * A network picture that fills its parent's box. Whatever the scaling mode, the picture keeps its
 * pixels' aspect ratio ("stretch" aside): "cover" cuts it to the box, "contain" fits it inside.
 */
export interface PictureProps {
  uri: string;
  resizeMode: ImageResizeMode;
  /** Loading has started. */
  onLoadStart?(): void;
  /** Loading has ended, loaded or failed. */
  onLoadEnd?(): void;
}

/** A small preview bitmap (a data URI) drawn over its parent's box, cut to cover it; decoration only. */
export interface BackdropProps {
  uri: string;
}
