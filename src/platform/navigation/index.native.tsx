import type { ComponentType, ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { appNavigation, hostOver, type HostAndTree } from './hostEntry';
import type { FocusFollower, LayerProps, NavigationSeam } from './seam';

export type * from './types';
export type { NavigationHostImpl } from './host';
export { focusWhenShown } from './focusOwner';

/** The parts of React Native's BackHandler the host uses. */
export interface BackButton {
  addEventListener(event: 'hardwareBackPress', handler: () => boolean): { remove(): void };
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface PhoneSeamParts {
  backButton: BackButton;
  /** A hook giving the device's safe-area insets; it runs inside `Provider`. */
  useInsets: () => Insets;
  Provider: ComponentType<{ children: ReactNode }>;
}

const nothing = () => undefined;
// Phones have no keyboard focus to follow between screens; the screen reader follows what is shown.
const noFocus: FocusFollower = { noteChange: nothing, update: nothing };
const shown: LayerProps = {};
// Hidden layers stay mounted, so their scroll positions survive; they are only made transparent.
const hiddenLayer: LayerProps = { style: { opacity: 0 }, pointerEvents: 'none' };
const inertLayer: LayerProps = { pointerEvents: 'none' };

/**
 * The host on a phone: Android's back button steps back as the browser's does on the web, and the
 * app stands inside the device's safe area. `aria-hidden` on a layer already hides it from the
 * screen reader; what touch must not reach gets `pointerEvents="none"`.
 */
export function createPhoneSeam(parts: PhoneSeamParts): NavigationSeam {
  const { useInsets, Provider } = parts;
  function Inset({ children }: { children: ReactNode }) {
    const insets = useInsets();
    return (
      <View
        style={[
          styles.frame,
          {
            paddingTop: insets.top,
            paddingRight: insets.right,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
          },
        ]}
        testID="safe-area"
      >
        {children}
      </View>
    );
  }
  function Frame({ children }: { children: ReactNode }) {
    return (
      <Provider>
        <Inset>{children}</Inset>
      </Provider>
    );
  }
  return {
    linkBack(host) {
      // Handled when there is a screen to pop or a modal to close; at a stack's root the press is
      // left to the system, which puts the app in the background.
      const subscription = parts.backButton.addEventListener('hardwareBackPress', () => {
        if (!host.canStepBack()) return false;
        host.goBack(1);
        return true;
      });
      return () => subscription.remove();
    },
    createFocus: () => noFocus,
    setInert: nothing,
    focusTab: nothing,
    // The system's own dialog is used on phones (alert/index.native.ts): the queue stays empty.
    alert: { onEscape: () => nothing, takeFocus: nothing, focused: () => null, refocus: nothing },
    layerProps: (hidden, inert) => (hidden ? hiddenLayer : inert ? inertLayer : shown),
    Frame,
  };
}

/** A host and the React tree that draws it on a phone; tests pass fakes of the device's parts. */
export function createNavigationHost(
  parts: PhoneSeamParts = {
    backButton: BackHandler,
    useInsets: useSafeAreaInsets,
    Provider: SafeAreaProvider,
  },
): HostAndTree {
  return hostOver(createPhoneSeam(parts));
}

// index.js registers NavigationRoot.
export const { Navigation, NavigationRoot, useScreenEvents } =
  appNavigation(createNavigationHost());

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'white' },
});
