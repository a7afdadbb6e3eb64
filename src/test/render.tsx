import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { makeStore, setStoreForTests, type AppStore, type RootState } from '../state/store';

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  preloadedState?: Partial<RootState>;
  store?: AppStore;
}

/** Renders with a real store (made from preloadedState unless given) installed as the app's store. */
export function renderWithProviders(
  ui: ReactElement,
  { preloadedState, store, ...options }: ProviderOptions = {},
) {
  const appStore = store ?? makeStore(preloadedState);
  setStoreForTests(appStore);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={appStore}>{children}</Provider>
  );
  return { store: appStore, ...render(ui, { wrapper: Wrapper, ...options }) };
}
