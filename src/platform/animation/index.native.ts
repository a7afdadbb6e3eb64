import { Animated as SystemAnimated } from 'react-native';
import type { AnimationLayer } from './types';

// Phones take React Native's animation layer as it is.
export const Animated: AnimationLayer = SystemAnimated;
export type { AnimatedValue, AnimationLayer } from './types';
