/*
 * Shows a list of outlets in a sheet that slides up from the bottom edge over a dimmed backdrop.
 * The parent owns whether it is open: a press on the backdrop or close button, or a long enough
 * drag, only calls onClose, and the closing slide runs once visible turns false. One animated
 * offset is shared by the slides and the drag, so a closing slide goes on from where the finger
 * let go.
 */
import { useEffect, useMemo, useState } from 'react';
import { Easing, FlatList, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { Animated } from '../platform/animation';
import type { Outlet } from '../api/types';
import CloseButton from '../components/CloseButton';
import TouchableScale from '../components/TouchableScale';
import { USE_NATIVE_DRIVER } from '../components/nativeDriver';
import { Colors, H3, H4, H5 } from '../theme';
import { ABSOLUTE_FILL } from '../lib/absoluteFill';

/**
 * Also the closed offset: moved down by its full height, the bottom-aligned sheet lies just below
 * the layer's edge.
 */
export const SHEET_HEIGHT = 400;
export const SHEET_MS = 250;
/** A drag further down than this closes the sheet; a shorter one springs back. */
const CLOSE_DRAG = 80;

export interface OutletSheetProps {
  /**
   * Must be turned false in answer to onClose; the sheet does not close by itself.
   */
  visible: boolean;
  outlets: Outlet[];
  /**
   * Matched by id, so it need not be the same object as the one in outlets.
   */
  selected?: Outlet | null;
  /**
   * Choosing an outlet does not call onClose; closing after a choice is up to the parent.
   */
  onSelect(outlet: Outlet): void;
  onClose(): void;
}

const styles = StyleSheet.create({
  layer: { ...ABSOLUTE_FILL, justifyContent: 'flex-end', zIndex: 20 },
  backdrop: { ...ABSOLUTE_FILL, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  sheet: {
    height: SHEET_HEIGHT,
    backgroundColor: Colors.WHITE,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  grab: { alignItems: 'center', paddingTop: 8 },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: Colors.LIGHT_GRAY },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  title: { flex: 1 },
  row: {
    paddingHorizontal: 20,
    paddingVertical: 15,
    borderBottomWidth: 1,
    borderBottomColor: Colors.LIGHT_GRAY,
  },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  rowName: { flex: 1 },
  chosen: { fontWeight: '700' },
  mark: { color: Colors.DARK_GRAY },
});

/** The outlets in a bottom sheet; opens and closes in 250 ms, and closes when dragged down. */
export default function OutletSheet({
  visible,
  outlets,
  selected,
  onSelect,
  onClose,
}: OutletSheetProps) {
  // Created once and kept across drawings. Starting at the closed offset makes the first opening
  // slide up from below.
  const [offset] = useState(() => new Animated.Value(SHEET_HEIGHT));
  // Trails visible on closing: it stays true until the slide has ended, or the sheet would vanish
  // at once.
  const [shown, setShown] = useState(visible);
  // Drawn while open and while the closing slide runs.
  if (visible && !shown) setShown(true);

  // Runs for opening and closing alike, from the current offset. Once shown is false there is
  // nothing to move, and the offset rests at 400 for the next opening.
  useEffect(() => {
    if (!shown) return;
    const slide = Animated.timing(offset, {
      toValue: visible ? 0 : SHEET_HEIGHT,
      duration: SHEET_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    // A slide that was stopped reports finished as false, so reopening during the closing slide
    // does not remove the sheet.
    slide.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    // Stops the old slide before the next one drives the same offset, and also when the sheet is
    // unmounted.
    return () => slide.stop();
  }, [visible, shown, offset]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        // Takes over only for a mostly downward move: 12 down and 4 across counts, 12 down and 20
        // across does not. Smaller movements stay with the rows and buttons, so presses still
        // work.
        onMoveShouldSetPanResponder: (_, g) => g.dy > 5 && Math.abs(g.dy) > Math.abs(g.dx),
        // Upward movement is held at 0, so the sheet cannot be lifted off the bottom edge.
        onPanResponderMove: (_, g) => offset.setValue(Math.max(g.dy, 0)),
        onPanResponderRelease: (_, g) => {
          // The limit itself does not close: 80 springs back to 0, 81 calls onClose.
          if (g.dy > CLOSE_DRAG) onClose();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
        },
      }),
    [offset, onClose],
  );

  // Must stay below the hooks, which have to run in the same order at each drawing.
  if (!shown) return null;
  return (
    <View style={styles.layer}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        focusable={false}
        testID="outlet-sheet-backdrop"
      />
      <Animated.View
        style={[styles.sheet, { transform: [{ translateY: offset }] }]}
        role="dialog"
        aria-label="Outlets"
        {...drag.panHandlers}
      >
        <View style={styles.grab}>
          <View style={styles.handle} />
        </View>
        <View style={styles.head}>
          <Text style={[H3, styles.title]} accessibilityRole="header">
            Outlets
          </Text>
          <CloseButton onPress={onClose} />
        </View>
        <FlatList
          data={outlets}
          keyExtractor={(outlet, i) => `${String(outlet?.id)}-${i}`}
          renderItem={({ item: outlet }) => {
            // The loose comparison covers both null and undefined, in which case no row is marked.
            const isSelected = selected != null && selected.id === outlet.id;
            return (
              <TouchableScale onPress={() => onSelect(outlet)} style={styles.row}>
                <View style={styles.rowLine}>
                  <Text
                    style={[H4, styles.rowName, isSelected ? styles.chosen : null]}
                    numberOfLines={1}
                  >
                    {outlet.name}
                  </Text>
                  {isSelected ? <Text style={[H5, styles.mark]}>Selected</Text> : null}
                </View>
              </TouchableScale>
            );
          }}
        />
      </Animated.View>
    </View>
  );
}
