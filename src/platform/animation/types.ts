import type { Animated as RNAnimated } from 'react-native';

/** The part of React Native's animation layer that the app uses: values, timing, springs and an animated view. */
export type AnimatedValue = RNAnimated.Value;

export type AnimationLayer = Pick<
  typeof RNAnimated,
  'Value' | 'timing' | 'spring' | 'parallel' | 'sequence' | 'View' | 'event'
>;
