import { pageLayerProps, type FocusFollower, type NavigationSeam } from './seam';
import { hostOver, type HostAndTree } from './hostEntry';

const nothing = () => undefined;
const noFocus: FocusFollower = { noteChange: nothing, update: nothing };

// The double of the navigation host itself, for the host's own tests: a real host (roots, stacks,
// modals, overlays, options) over a seam that does nothing. Screen tests do not draw a host; they
// replace the app's navigation functions above it with recorders (src/test/navigationDouble.ts).

/**
 * A fresh host and the tree that draws it, with no platform beneath: no back history and no focus
 * handling, so a test's host leaves nothing behind in the page it shares with the next test.
 */
export function createTestNavigationHost(): HostAndTree {
  const seam: NavigationSeam = {
    linkBack: () => nothing,
    createFocus: () => noFocus,
    setInert: nothing,
    focusTab: nothing,
    alert: { onEscape: () => nothing, takeFocus: nothing, focused: () => null, refocus: nothing },
    layerProps: pageLayerProps,
  };
  return hostOver(seam);
}
