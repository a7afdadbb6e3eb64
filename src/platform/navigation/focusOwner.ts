import type { NavigationHostImpl } from './host';

/**
 * Who holds the keyboard focus across navigation, and the marks a platform's focus handling finds
 * its way by. Moving the focus itself is the platform's part (focus.web.ts in the page).
 */

/**
 * Props that react-native-web passes to the page but React Native's types do not know
 * (`dataSet`, `onKeyDown`); spread them onto a view.
 */
export function webProps(props: Record<string, unknown>): object {
  return props;
}

/** Marks the element in a top bar that a pushed screen focuses first: its title, else its back button. */
export const barFocus = (which: 'title' | 'back') => webProps({ dataSet: { navFocus: which } });

/**
 * Marks an element that takes the focus each time its screen comes to the front by a tab switch
 * (the search field), once the screen is drawn visible: a hidden element cannot take it.
 */
export const focusWhenShown = webProps({ dataSet: { navFocus: 'shown' } });

/** Marks a screen's (or an overlay's) layer so the focus can find it. */
export const screenMark = (id: string) => webProps({ dataSet: { navScreen: id } });

/** What holds the focus: the front screen (of a modal or the selected tab), or a sheet above it. */
export interface FocusOwner {
  id: string;
  /** modal: the first screen of a modal; pushed: a screen above another; root: a stack's first screen. */
  kind: 'modal' | 'pushed' | 'root' | 'overlay';
}

export function focusOwner(host: NavigationHostImpl): FocusOwner | null {
  for (let i = host.overlays.length - 1; i >= 0; i--) {
    const overlay = host.overlays[i];
    if (host.optionsOf(overlay).overlay?.takesFocus === true)
      return { id: overlay.id, kind: 'overlay' };
  }
  const modal = host.modals[host.modals.length - 1];
  if (modal && modal.children.length > 0) {
    return {
      id: modal.children[modal.children.length - 1].id,
      kind: modal.children.length > 1 ? 'pushed' : 'modal',
    };
  }
  const stack = host.root?.stacks[host.root.selected];
  if (!stack || stack.children.length === 0) return null;
  return {
    id: stack.children[stack.children.length - 1].id,
    kind: stack.children.length > 1 ? 'pushed' : 'root',
  };
}

/** The ids of every screen and overlay the host holds now. */
export function shownIds(host: NavigationHostImpl): Set<string> {
  const ids = new Set<string>();
  for (const stack of [...(host.root?.stacks ?? []), ...host.modals])
    stack.children.forEach((s) => ids.add(s.id));
  host.overlays.forEach((o) => ids.add(o.id));
  return ids;
}
