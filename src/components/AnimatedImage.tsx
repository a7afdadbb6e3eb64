import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Easing,
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type LayoutChangeEvent,
  type StyleProp,
} from 'react-native';
import { Animated, type AnimatedValue } from '../platform/animation';
import { failureText } from '../lib/failureText';
import { log } from '../platform/log';
import { Picture, PictureBackdrop } from '../platform/picture';
import { Colors } from '../theme';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { loadPreviewDecoder, placeholderPreview, previewSize } from './placeholderPreview';

export interface AnimatedImageProps {
  source?: { uri?: string | null } | null;
  /** BlurHash of the picture, shown blurred while the picture loads. */
  placeholder?: string | null;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** Given for pictures that carry meaning; pictures without one are decorative. */
  accessibilityLabel?: string;
  children?: ReactNode;
  /** The picture has loaded, or failed to. */
  onLoadEnd?: () => void;
}

/** A picture shows its placeholder only if it is still loading this long after first being shown. */
export const PREVIEW_DELAY_MS = 50;
export const FADE_MS = 250;

const styles = StyleSheet.create({
  picture: { opacity: 1, backgroundColor: Colors.LIGHT_GRAY, overflow: 'hidden' },
  preview: { zIndex: 1 },
});

/** The ground a picture stands on: what a box shows whose picture is not drawn yet. */
export const PICTURE_GROUND = styles.picture;

/** Warms the picture cache for `uri`; a failure only costs the warm start. */
export function prefetchPicture(uri: string): void {
  Image.prefetch(uri).catch(() => log.debug('Picture prefetch failed:', uri));
}

/**
 * A network picture on a light-grey ground, its cache warmed at creation, with an optional
 * BlurHash preview faded in over it while it loads. It redraws only when its inputs or its
 * own state change.
 */
export default memo(AnimatedImage);

function AnimatedImage({
  source,
  placeholder,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  children,
  onLoadEnd,
}: AnimatedImageProps) {
  const uri = source?.uri ?? '';
  const [opacity] = useState(() => new Animated.Value(0));
  // Read only by the timer and the load events, so it needs no redraw.
  const loading = useRef(false);

  // Warm the cache as soon as the component exists, before it is laid out.
  useState(() => {
    if (uri) prefetchPicture(uri);
    return null;
  });

  // The preview is made only once it is to be shown: most pictures come within the delay, and
  // decoding every block's preview with the page's first drawing made that drawing a long task.
  const [previewWanted, setPreviewWanted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!loading.current) return;
      setPreviewWanted(true);
      fade(opacity, 1);
    }, PREVIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [opacity]);

  // The preview is made at the box's aspect ratio, once the box is laid out.
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback(({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const [width, height] = previewSize(layout.width, layout.height);
    setBox((known) =>
      known && known.width === width && known.height === height ? known : { width, height },
    );
  }, []);
  // Kept by size and text, so a redraw costs a lookup; undefined until the decoder is loaded.
  const preview =
    placeholder && box && previewWanted
      ? placeholderPreview(placeholder, box.width, box.height)
      : null;
  const [, setDecoderLoaded] = useState(false);
  useEffect(() => {
    if (preview !== undefined) return;
    let shown = true;
    loadPreviewDecoder().then(
      () => shown && setDecoderLoaded(true),
      (error: unknown) => log.warn('The picture preview decoder did not load:', failureText(error)),
    );
    return () => {
      shown = false;
    };
  }, [preview]);

  return (
    <View
      style={[styles.picture, style]}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      onLayout={placeholder ? onLayout : undefined}
    >
      {uri ? (
        <Picture
          uri={uri}
          resizeMode={resizeMode}
          onLoadStart={() => {
            loading.current = true;
          }}
          onLoadEnd={() => {
            fade(opacity, 0);
            loading.current = false;
            onLoadEnd?.();
          }}
        />
      ) : null}
      {children}
      {placeholder ? (
        <Animated.View
          pointerEvents="none"
          aria-hidden
          style={[StyleSheet.absoluteFill, styles.preview, { opacity }]}
        >
          {preview ? <PictureBackdrop uri={preview} /> : null}
        </Animated.View>
      ) : null}
    </View>
  );
}

function fade(opacity: AnimatedValue, toValue: number) {
  Animated.timing(opacity, {
    toValue,
    duration: FADE_MS,
    easing: Easing.in(Easing.ease),
    useNativeDriver: USE_NATIVE_DRIVER,
  }).start();
}
