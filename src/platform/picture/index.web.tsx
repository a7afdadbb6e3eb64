import { useLayoutEffect, type CSSProperties } from 'react';
import type { ImageResizeMode } from 'react-native';
import type { BackdropProps, PictureProps } from './types';

export type { BackdropProps, PictureProps } from './types';

// An <img> whose box is its parent's, scaled the way the caller asked, so the picture never shows at
// another aspect ratio than its pixels'. (react-native-web's image view paints a background and keeps
// a stretched, invisible <img> beside it, which audits rightly report.)

const FIT: Record<ImageResizeMode, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'none',
  none: 'none',
};

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};

export function Picture({ uri, resizeMode, onLoadStart, onLoadEnd }: PictureProps) {
  // Each new address starts a load, as the image view reports it.
  useLayoutEffect(() => {
    onLoadStart?.();
    // Only a new address is a new load; the callbacks may be new functions on each drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  return (
    <img
      src={uri}
      alt=""
      aria-hidden
      draggable={false}
      decoding="async"
      style={{ ...FILL, objectFit: FIT[resizeMode] ?? 'cover' }}
      onLoad={onLoadEnd}
      onError={onLoadEnd}
    />
  );
}

/** Drawn as the box's background: a preview is decoration, not a picture of the page. */
export function PictureBackdrop({ uri }: BackdropProps) {
  return (
    <div
      aria-hidden
      data-preview=""
      style={{
        ...FILL,
        backgroundImage: `url("${uri}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}
