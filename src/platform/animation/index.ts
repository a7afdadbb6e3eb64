import { Animated as RNAnimated } from 'react-native';
import type { AnimationLayer } from './types';

// React Native's own animation layer; the web build resolves index.web.ts, which leaves out the
// animated lists that the web layer would otherwise bring into the first page.
export const Animated: AnimationLayer = RNAnimated;
export type { AnimatedValue, AnimationLayer } from './types';
