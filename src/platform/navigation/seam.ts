import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import type { AlertSeam } from '../alert/seam';
import type { NavigationHostImpl } from './host';

/** Follows the focus owner from one drawing of the host to the next. */
export interface FocusFollower {
  /** Call on each change of the host, before it is drawn. */
  noteChange(): void;
  /** Call after each drawing; `container` is the drawn column holding every layer. */
  update(host: NavigationHostImpl, container: unknown): void;
}

/**
 * What the navigation view needs of the platform beneath it: its back control, its keyboard focus
 * and the alert dialog's. The view itself draws with React Native views only.
 */
export interface NavigationSeam {
  /** Links the host to the platform's back control; returns the unlink. */
  linkBack(host: NavigationHostImpl): () => void;
  createFocus(): FocusFollower;
  /** Takes a drawn layer away from touch, focus and assistive tech, or gives it back. */
  setInert(layer: unknown, inert: boolean): void;
  /** Moves the focus to the tab at `index` of the tab bar whose tab got the key event. */
  focusTab(event: unknown, index: number): void;
  alert: AlertSeam;
  /** How a layer is drawn while it is out of sight (`hidden`) or out of reach (`hidden` or `inert`). */
  layerProps(hidden: boolean, inert: boolean): LayerProps;
  /** Wraps the whole drawing (the safe area on phones); none on the web. */
  Frame?: ComponentType<{ children: ReactNode }>;
}

export interface LayerProps {
  style?: ViewStyle;
  pointerEvents?: 'none';
}

// react-native-web passes unknown style keys through to CSS; `visibility` keeps a hidden layer's
// scroll positions (display: none would lose them) while taking it out of sight, touch and focus.
const hiddenInPage: LayerProps = { style: { visibility: 'hidden' } as unknown as ViewStyle };
const shown: LayerProps = {};

/** Layers in a page: a hidden one is invisible to CSS; an inert one is made inert by `setInert`. */
export function pageLayerProps(hidden: boolean): LayerProps {
  return hidden ? hiddenInPage : shown;
}

const SeamContext = createContext<NavigationSeam | null>(null);

export const SeamProvider = SeamContext.Provider;

/** The seam of the host being drawn. */
export function useSeam(): NavigationSeam {
  const seam = useContext(SeamContext);
  if (!seam) throw new Error('navigation: a view was drawn outside its navigation root');
  return seam;
}
