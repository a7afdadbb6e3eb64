/*
 * Draws an order's steps in a row, each as a circle with its text below, over one horizontal line.
 * The steps come ready from the caller and keep their order; `completed` decides the fill of a
 * circle and the ending of its spoken label.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import type { StatusStep } from '../api/types';
import { getAccentColor } from '../state/shopConfig';
import { Colors, H4, Icons } from '../theme';

export interface StatusTimelineProps {
  data?: StatusStep[] | null;
}

/**
 * The line's position follows from this size: it starts and ends 20 / 2 = 10 in from the edges and
 * sits at 10 + 10 = 20 from the top, the row's vertical padding plus half a circle. A change to
 * that padding has to be repeated in the line's `top`.
 */
const CIRCLE = 20;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  line: {
    position: 'absolute',
    left: CIRCLE / 2,
    right: CIRCLE / 2,
    top: 10 + CIRCLE / 2,
    height: 1,
  },
  // Long step texts wrap within their share of the row rather than push the others out.
  step: { alignItems: 'center', flexShrink: 1, minWidth: 0 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { width: 14, height: 14 },
  text: { color: Colors.GRAY, textAlign: 'center', marginTop: 4 },
});

/** The order's steps side by side, on one accent-coloured line; completed steps are filled. */
export default function StatusTimeline({ data }: StatusTimelineProps) {
  // Null and undefined both count as no steps.
  const steps = data ?? [];
  const accent = getAccentColor();
  // The line comes first so that the circles are painted over it; the white fill of an open step
  // hides the stretch behind it. Keys include the index because two steps may share a text.
  return (
    <View style={styles.row}>
      <View style={[styles.line, { backgroundColor: accent }]} />
      {steps.map((step, index) => (
        <View
          key={`${index}-${step.text}`}
          style={styles.step}
          accessibilityLabel={`${step.text}${step.completed ? ', done' : ''}`}
        >
          <View
            style={[
              styles.circle,
              { borderColor: accent, backgroundColor: step.completed ? accent : Colors.WHITE },
            ]}
          >
            <Image source={Icons.CHECK_ICON} style={styles.check} aria-hidden />
          </View>
          <Text style={[H4, styles.text]} numberOfLines={2}>
            {step.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

export { StatusTimeline };
