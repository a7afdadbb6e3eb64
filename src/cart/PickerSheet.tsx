import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Animated } from '../platform/animation';
import { dismissOverlay } from '../app/navigation';
import { USE_NATIVE_DRIVER } from '../components/nativeDriver';
import type { NavigationProps } from '../platform/navigation';
import { DetailScreen } from '../screens/base';
import { Colors, SCREEN_HEIGHT } from '../theme';

export const SHOW_MS = 300;
export const HIDE_SLIDE_MS = 300;
export const HIDE_FADE_DELAY_MS = 200;
export const HIDE_FADE_MS = 600;
export const SHEET_HEIGHT_RATIO = 0.7;

/**
 * The base of the bottom-sheet pickers: a dimmed layer over the screen with a white sheet sliding up
 * from the bottom edge. A tap above the sheet, the header's close control or a choice slides it away,
 * and the overlay is dismissed once the slide and the fade have both finished.
 */
export abstract class PickerSheet<
  P extends NavigationProps,
  S extends object = object,
> extends DetailScreen<P, S> {
  protected offset = new Animated.Value(SCREEN_HEIGHT);
  protected opacity = new Animated.Value(0);
  private hiding = false;

  /** The picker's header (a ModalHeader whose close control runs `hide`). */
  abstract renderHeader(): ReactNode;

  // The sheet loads nothing: its first-show step is the slide-in.
  componentDidMount() {
    this.show();
  }

  show = () => {
    Animated.parallel([
      Animated.timing(this.opacity, {
        toValue: 1,
        duration: SHOW_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(this.offset, {
        toValue: 0,
        duration: SHOW_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]).start();
  };

  hide = () => {
    if (this.hiding) return;
    this.hiding = true;
    Animated.parallel([
      Animated.timing(this.offset, {
        toValue: SCREEN_HEIGHT,
        duration: HIDE_SLIDE_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(this.opacity, {
        toValue: 0,
        duration: HIDE_FADE_MS,
        delay: HIDE_FADE_DELAY_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]).start(() => dismissOverlay(this.props.componentId));
  };

  wrapperComponent(content: ReactNode): ReactNode {
    return (
      <Animated.View style={[styles.overlay, { opacity: this.opacity }]}>
        <Pressable
          style={styles.above}
          onPress={this.hide}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
        />
        <Animated.View style={[styles.sheet, { transform: [{ translateY: this.offset }] }]}>
          {this.renderHeader()}
          <View style={styles.content}>{content}</View>
        </Animated.View>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  // Spelled out: react-native-web has no absoluteFillObject.
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  above: { flex: 1 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: SHEET_HEIGHT_RATIO * SCREEN_HEIGHT,
    backgroundColor: Colors.WHITE,
    zIndex: 1,
  },
  content: { flex: 1 },
});
