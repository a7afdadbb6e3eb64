import type React from 'react';

export interface TitleComponent {
  name: string;
  id?: string;
  alignment?: 'center' | 'fill';
  passProps?: Record<string, unknown>;
}
export interface Options {
  /**
   * Merged into a shown screen: its address from now on, as when its answer names what it shows
   * (a screen opened from a link knows only an id). Not kept among the options.
   */
  address?: Address;
  layout?: {
    backgroundColor?: string;
    componentBackgroundColor?: string;
  };
  /** takesFocus: a sheet the customer must use takes the keyboard focus; a banner (the default) does not. */
  overlay?: { interceptTouchOutside?: boolean; takesFocus?: boolean };
  topBar?: {
    visible?: boolean;
    drawBehind?: boolean;
    noBorder?: boolean;
    background?: { color?: string };
    title?: { text?: string; color?: string; alignment?: 'center'; component?: TitleComponent };
    backButton?: { visible?: boolean; color?: string };
  };
  bottomTabs?: { visible?: boolean; backgroundColor?: string };
  bottomTab?: {
    icon?: number | string | { uri: string };
    text?: string;
    accessibilityLabel?: string;
    badge?: string;
    badgeColor?: string;
    iconColor?: string;
    selectedIconColor?: string;
    textColor?: string;
    selectedTextColor?: string;
  };
}
/** Where a shown screen is: its path in the app's address space and the page title naming it. */
export interface Address {
  path: string;
  title: string;
}
export interface ComponentLayout {
  id?: string;
  name: string;
  passProps?: Record<string, unknown>;
  options?: Options;
  /** The screen's address; a screen without one (the start screen, a sheet) leaves it as it was. */
  address?: Address;
}
export interface StackLayout {
  id?: string;
  children: { component: ComponentLayout }[];
  options?: Options;
}
export interface BottomTabsLayout {
  id?: string;
  children: { stack: StackLayout }[];
  options?: Options;
}
export type Layout =
  { component: ComponentLayout } | { stack: StackLayout } | { bottomTabs: BottomTabsLayout };
/** Inputs every registered screen gets, besides its passProps. */
export interface NavigationProps {
  componentId: string;
}
export interface ScreenEventHandlers {
  componentDidAppear?(): void;
  componentDidDisappear?(): void;
}
export interface NavigationHost {
  /** getComponent may return a React.lazy component; the host shows a loading view while it loads. */
  registerComponent(name: string, getComponent: () => React.ComponentType<any>): void; // eslint-disable-line @typescript-eslint/no-explicit-any
  setDefaultOptions(options: Options): void;
  setRoot(layout: Layout): void;
  /** Pushes onto the stack that holds componentId (or the stack with that id); returns the new screen's id. */
  push(componentId: string, layout: { component: ComponentLayout }): string;
  /** Pops the top screen of the stack that holds componentId (or the stack with that id); a stack's root stays. */
  pop(componentId: string): void;
  /** Each modal lives in a stack of its own; returns the id of its top component. */
  showModal(layout: Layout): string;
  dismissModal(componentId: string): void;
  showOverlay(layout: { component: ComponentLayout }): string;
  dismissOverlay(componentId: string): void;
  /** id: a component id or a stack id (e.g. 'cart_screen'); a stack's bottomTab options update its tab. */
  mergeOptions(id: string, options: Options): void;
  updateProps(id: string, props: Record<string, unknown>): void;
  /** Selects the bottom tab at index (0-based) of the current tab root. */
  selectTab(index: number): void;
  onAppLaunched(listener: () => void): () => void;
  bindScreenEvents(componentId: string, handlers: ScreenEventHandlers): () => void;
}
