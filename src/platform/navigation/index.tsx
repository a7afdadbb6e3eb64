import { missing, throwing } from '../missing';
import type { NavigationHost, ScreenEventHandlers } from './types';

export type * from './types';
export { focusWhenShown } from './focusOwner';

// Nothing can be shown without a navigation host, so every use fails at once.
const fail = throwing('navigation');

export const Navigation: NavigationHost = {
  registerComponent: fail,
  setDefaultOptions: fail,
  setRoot: fail,
  push: fail,
  pop: fail,
  showModal: fail,
  dismissModal: fail,
  showOverlay: fail,
  dismissOverlay: fail,
  mergeOptions: fail,
  updateProps: fail,
  selectTab: fail,
  onAppLaunched: fail,
  bindScreenEvents: fail,
};

export function NavigationRoot(): React.JSX.Element {
  throw missing('navigation');
}

export function createNavigationHost(): never {
  throw missing('navigation');
}

export function useScreenEvents(
  _componentId: string,
  _handlers: ScreenEventHandlers,
  _host?: NavigationHost,
): void {
  throw missing('navigation');
}
