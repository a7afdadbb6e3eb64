import { webAlertSeam } from '../alert/dialog.web';
import { FocusTracker, focusTab, setInert } from './focus.web';
import { linkBrowserHistory } from './history.web';
import { pageLayerProps, type NavigationSeam } from './seam';

/** The navigation view in the page: the browser's history, and the page's keyboard focus. */
export const browserSeam: NavigationSeam = {
  linkBack: (host) => linkBrowserHistory(host, window),
  createFocus: () => new FocusTracker(),
  setInert,
  focusTab,
  alert: webAlertSeam,
  layerProps: pageLayerProps,
};
