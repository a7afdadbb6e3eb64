import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { connectRequestLayerTo, makeAppStore } from '../app/wiring';
import type { AppStore, RootState } from '../state/store';

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  preloadedState?: Partial<RootState>;
  store?: AppStore;
}

/**
 * Renders with a real store (made from preloadedState with the program's services unless given), the
 * request layer connected to it as the program connects it.
 */
export function renderWithProviders(
  ui: ReactElement,
  { preloadedState, store, ...options }: ProviderOptions = {},
) {
  const appStore = store ?? makeAppStore(preloadedState);
  connectRequestLayerTo(appStore);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={appStore}>{children}</Provider>
  );
  return { store: appStore, ...render(ui, { wrapper: Wrapper, ...options }) };
}
