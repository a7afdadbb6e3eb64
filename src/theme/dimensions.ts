import { Dimensions as WindowDimensions } from 'react-native';
import { appWidth } from '../lib/column';

// Read once: the app is held in portrait and screens size themselves from these.
const window = WindowDimensions.get('window');

/**
 * Width of the app's screens in layout units (the window, or the phone-width column on a wider
 * window), rounded to the nearest whole number (halves go up).
 */
export const SCREEN_WIDTH = Math.round(appWidth(window.width));
/** Window height in layout units, rounded the same way. */
export const SCREEN_HEIGHT = Math.round(window.height);

export function rectHeightFromWidth(width: number): number {
  return (9 * width) / 9.8;
}

export function rectWidthFromHeight(height: number): number {
  return (16 * height) / 9;
}

export const Dimensions = {
  SCREEN_WIDTH,
  SCREEN_HEIGHT,
  rectHeightFromWidth,
  rectWidthFromHeight,
} as const;
