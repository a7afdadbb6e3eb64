/*
 * Wraps a Pressable around an animated view, so the touch area keeps its size and only the content
 * inside scales. Press-in springs one scale value to 0.97 and press-out springs it back to 1; the
 * caller's own press-in and press-out handlers run after that, whether or not `loading` is set.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { Animated } from '../platform/animation';
import { log } from '../platform/log';
import { USE_NATIVE_DRIVER } from './nativeDriver';

export interface TouchableScaleProps extends Omit<
  PressableProps,
  'style' | 'children' | 'onPress'
> {
  onPress?: () => void;
  /** While set, presses do nothing and press-in does not shrink. */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const PRESSED_SCALE = 0.97;

/** A touch area whose content shrinks slightly while pressed. */
export default function TouchableScale({
  onPress,
  loading,
  style,
  children,
  onPressIn,
  onPressOut,
  accessibilityRole = 'button',
  ...rest
}: TouchableScaleProps) {
  // The lazy initializer creates the value once per mounted component, so a re-render in mid-press
  // keeps the current scale.
  const [scale] = useState(() => new Animated.Value(1));

  const springTo = (toValue: number) => {
    Animated.spring(scale, { toValue, useNativeDriver: USE_NATIVE_DRIVER }).start();
  };

  if (loading) log.debug('button disabled already loading');

  return (
    <Pressable
      {...rest}
      accessibilityRole={accessibilityRole}
      accessibilityState={{ busy: !!loading, ...rest.accessibilityState }}
      style={style}
      onPressIn={(event) => {
        if (!loading) springTo(PRESSED_SCALE);
        onPressIn?.(event);
      }}
      onPressOut={(event) => {
        // Not guarded by `loading`: when loading starts during a press, the content must still
        // grow back.
        springTo(1);
        onPressOut?.(event);
      }}
      onPress={loading ? undefined : () => onPress?.()}
    >
      <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>
    </Pressable>
  );
}
