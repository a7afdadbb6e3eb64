import { createElement, lazy, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { Navigation } from '../platform/navigation';
import type { AppStore } from '../state/store';
import CodePushScreen from './CodePushScreen';
import {
  FIRST_BUNDLE,
  SCREEN_NAMES,
  SCREENS,
  preloadedScreen,
  type FirstBundleName,
  type ScreenModule,
} from './screens';

// The modules of the first bundle, by name; every other screen is its own chunk (see ./screens).
const firstBundle: Record<FirstBundleName, ScreenModule> = {
  CodePushScreen: { default: CodePushScreen },
};

/** The screen inside the store's provider, so it can read the store and dispatch. */
export function withStore<P extends object>(
  Screen: ComponentType<P>,
  store: AppStore,
  name: string,
): ComponentType<P> {
  const Inner = Screen as ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  const Bound = (props: P) =>
    createElement(Provider, { store, children: createElement(Inner, props) });
  Bound.displayName = `Store(${name})`;
  return Bound;
}

/** Registers every screen with the navigation host together with the store; runs once at program load. */
export function registerScreens(store: AppStore): void {
  for (const name of SCREEN_NAMES) {
    const { load } = SCREENS[name];
    let component: ComponentType<any> | undefined; // eslint-disable-line @typescript-eslint/no-explicit-any
    Navigation.registerComponent(name, () => {
      if (!component) {
        const ready =
          load === FIRST_BUNDLE ? firstBundle[name as FirstBundleName] : preloadedScreen(name);
        component = ready
          ? withStore(ready.default, store, name)
          : lazy(() =>
              (load as () => Promise<ScreenModule>)().then((module) => ({
                default: withStore(module.default, store, name),
              })),
            );
      }
      return component;
    });
  }
}
