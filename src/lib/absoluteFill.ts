/**
 * A layer covering its parent. Spelled out because react-native-web has no
 * `StyleSheet.absoluteFillObject` to spread into a style (spreading it silently adds nothing).
 */
export const ABSOLUTE_FILL = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
} as const;
