import { Platform } from 'react-native';
// react-native-web's Animated object also carries animated lists and scroll views, which would put the
// whole list machinery into the first page's script; the app animates plain views only.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock.js';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView.js';
import type { AnimationLayer } from './types';

const layer = (Platform as { isTesting?: boolean }).isTesting
  ? AnimatedMock
  : AnimatedImplementation;

export const Animated = { ...layer, View: AnimatedView } as unknown as AnimationLayer;
export type { AnimatedValue, AnimationLayer } from './types';
