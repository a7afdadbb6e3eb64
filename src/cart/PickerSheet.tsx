import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Animated } from '../platform/animation';
import { dismissOverlay } from '../app/navigation';
import { USE_NATIVE_DRIVER } from '../components/nativeDriver';
import { Colors, SCREEN_HEIGHT } from '../theme';

export const SHOW_MS = 300;
export const HIDE_SLIDE_MS = 300;
export const HIDE_FADE_DELAY_MS = 200;
export const HIDE_FADE_MS = 600;
export const SHEET_HEIGHT_RATIO = 0.7;

/** The sheet of a picker: its close (a slide away, then the overlay dismissed) and its frame. */
export interface PickerSheet {
  /** Slides the sheet away; the overlay is dismissed once the slide and the fade have both finished. */
  hide(): void;
  /** The screen's wrapper: every state of the picker inside the sheet, under the picker's header. */
  frame(header: ReactNode): (content: ReactNode) => ReactNode;
}

/**
 * The base of the bottom-sheet pickers: a dimmed layer over the screen with a white sheet sliding up
 * from the bottom edge. A tap above the sheet, the header's close control or a choice slides it away,
 * and the overlay is dismissed once the slide and the fade have both finished. The sheet loads
 * nothing: its first-shown step is the slide-in.
 */
export function usePickerSheet(componentId: string): PickerSheet {
  const [offset] = useState(() => new Animated.Value(SCREEN_HEIGHT));
  const [opacity] = useState(() => new Animated.Value(0));
  const hiding = useRef(false);

  useEffect(() => {
    Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: SHOW_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(offset, {
        toValue: 0,
        duration: SHOW_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]).start();
  }, [offset, opacity]);

  const hide = useCallback(() => {
    if (hiding.current) return;
    hiding.current = true;
    Animated.parallel([
      Animated.timing(offset, {
        toValue: SCREEN_HEIGHT,
        duration: HIDE_SLIDE_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(opacity, {
        toValue: 0,
        duration: HIDE_FADE_MS,
        delay: HIDE_FADE_DELAY_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]).start(() => dismissOverlay(componentId));
  }, [componentId, offset, opacity]);

  const frame = (header: ReactNode) => (content: ReactNode) => (
    <Animated.View style={[styles.overlay, { opacity }]}>
      <Pressable
        style={styles.above}
        onPress={hide}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
      />
      <Animated.View style={[styles.sheet, { transform: [{ translateY: offset }] }]}>
        {header}
        <View style={styles.content}>{content}</View>
      </Animated.View>
    </Animated.View>
  );

  return { hide, frame };
}

const styles = StyleSheet.create({
  // Spelled out: react-native-web has no absoluteFillObject.
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  above: { flex: 1 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: SHEET_HEIGHT_RATIO * SCREEN_HEIGHT,
    backgroundColor: Colors.WHITE,
    zIndex: 1,
  },
  content: { flex: 1 },
});
