/*
 * Shows a banner in an overlay and removes that overlay when the banner's time is up or it is
 * tapped. Mounting starts the entrance; its completion starts both the wiggle and the rest timer;
 * timer and tap end in the same `dismiss`, which plays the exit and then dismisses the overlay. A
 * phase ref shared by these callbacks lets the exit start only once, whichever comes first.
 */
import { getAccentColor } from '../state/shopConfig';
import { legibleColor } from '../theme/legibleColor';
import { useEffect, useRef, useState } from 'react';
import { Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { Animated } from '../platform/animation';
import { Navigation } from '../platform/navigation';
import { Colors, Main } from '../theme';

export interface InAppNotificationProps {
  /**
   * Id of the overlay holding this banner, used both to make its background transparent and to
   * dismiss it.
   */
  componentId: string;
  title?: string;
  message?: string;
}

export const ENTRANCE_MS = 500;
/**
 * Counted from the end of the entrance, so the 600 ms wiggle falls within it: 500 + 3000 + 500
 * gives the 4 seconds in total.
 */
export const REST_MS = 3000;
export const EXIT_MS = 500;
/**
 * Animated as a minimum height. The 50-high row keeps the bar at least that tall, so it is the
 * opacity that hides it at both ends.
 */
export const FULL_HEIGHT = 100;

const styles = StyleSheet.create({
  // Only the bar takes touches; the rest of the overlay lets them through to the screen beneath.
  root: { flex: 1 },
  bar: {
    width: '100%',
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    justifyContent: 'flex-end',
  },
  row: { height: 50, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 15 },
  title: { color: Colors.WHITE, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  message: { color: Colors.WHITE, fontSize: 10, fontWeight: '400', textAlign: 'center' },
});

/**
 * The failure banner, shown as an overlay: it drops in, wiggles, rests and leaves by itself
 * about 4 seconds later, or at once when tapped.
 */
export default function InAppNotification({ componentId, title, message }: InAppNotificationProps) {
  // The initialiser runs once, so renders share the same animated values and the effect that
  // depends on them is not restarted.
  const [values] = useState(() => ({
    height: new Animated.Value(0),
    opacity: new Animated.Value(0),
    tilt: new Animated.Value(0),
  }));
  // Moves from 'shown' to 'leaving' to 'removed'. A ref, so that callbacks created earlier read
  // the present phase and a change causes no render.
  const phase = useRef<'shown' | 'leaving' | 'removed'>('shown');

  const dismiss = () => {
    if (phase.current !== 'shown') return;
    phase.current = 'leaving';
    Animated.parallel([
      Animated.timing(values.height, { toValue: 0, duration: EXIT_MS, useNativeDriver: false }),
      Animated.timing(values.opacity, { toValue: 0, duration: EXIT_MS, useNativeDriver: false }),
    ]).start(() => {
      // Unmounting during the exit has already set 'removed'; the overlay is gone and must not be
      // dismissed again.
      if (phase.current === 'removed') return;
      phase.current = 'removed';
      Navigation.dismissOverlay(componentId);
    });
  };
  // The timer and the animations call the latest dismiss through this.
  const dismissRef = useRef(dismiss);
  useEffect(() => {
    dismissRef.current = dismiss;
  });

  useEffect(() => {
    Navigation.mergeOptions(componentId, { layout: { componentBackgroundColor: 'transparent' } });
    // Stays undefined until the entrance completes, which is why the cleanup tests it first.
    let timer: ReturnType<typeof setTimeout> | undefined;
    Animated.parallel([
      Animated.timing(values.height, {
        toValue: FULL_HEIGHT,
        duration: ENTRANCE_MS,
        useNativeDriver: false,
      }),
      Animated.timing(values.opacity, {
        toValue: 1,
        duration: ENTRANCE_MS,
        useNativeDriver: false,
      }),
    ]).start(({ finished }) => {
      // A tap during the entrance already started the exit.
      if (!finished || phase.current !== 'shown') return;
      // Tilt runs from -1 to 1. The middle leg covers twice the distance in twice the time, so the
      // speed stays at 150 ms per unit.
      const wiggle = (toValue: number, duration: number) =>
        Animated.timing(values.tilt, {
          toValue,
          duration,
          easing: Easing.linear,
          useNativeDriver: false,
        });
      Animated.sequence([wiggle(1, 150), wiggle(-1, 300), wiggle(0, 150)]).start();
      timer = setTimeout(() => dismissRef.current(), REST_MS);
    });
    return () => {
      // Set before anything else can run, so a late animation callback finds the phase closed and
      // neither sets a timer nor dismisses.
      phase.current = 'removed';
      if (timer) clearTimeout(timer);
    };
  }, [componentId, values]);

  // Maps tilt to an angle in proportion: 0 is level and 0.5 gives 0.005rad.
  const rotate = values.tilt.interpolate({
    inputRange: [-1, 1],
    outputRange: ['-0.01rad', '0.01rad'],
  });

  return (
    <View style={styles.root} pointerEvents="box-none">
      <Pressable onPress={() => dismissRef.current()} accessibilityRole="alert">
        <Animated.View
          style={[
            Main.smallShadow,
            styles.bar,
            {
              // The shop's accent, darkened where it is too light to carry the white text.
              backgroundColor: legibleColor(getAccentColor()),
              minHeight: values.height,
              opacity: values.opacity,
              transform: [{ rotate }],
            },
          ]}
        >
          <View style={styles.row}>
            <Text style={styles.title} numberOfLines={3}>
              {title ?? ''}
            </Text>
            {message ? (
              <Text style={styles.message} numberOfLines={3}>
                {message}
              </Text>
            ) : null}
          </View>
        </Animated.View>
      </Pressable>
    </View>
  );
}
