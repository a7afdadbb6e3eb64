import type { NavigationHostImpl } from './host';

/**
 * Keyboard focus across navigation: a modal, a pushed screen or a sheet that asks for it takes the
 * focus when it opens, and gives it back to where it came from when it closes.
 */

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/**
 * Props that react-native-web passes to the page but React Native's types do not know
 * (`dataSet`, `onKeyDown`); spread them onto a view.
 */
export function webProps(props: Record<string, unknown>): object {
  return props;
}

/** Marks the element in a top bar that a pushed screen focuses first: its title, else its back button. */
export const barFocus = (which: 'title' | 'back') => webProps({ dataSet: { navFocus: which } });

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

function isInert(element: Element): boolean {
  return element.closest('[inert]') !== null || element.closest('[aria-hidden="true"]') !== null;
}

/** An element focus can go back to: still in the page and not beneath a modal or in a hidden layer. */
export function canTakeFocus(element: Element | null | undefined): element is HTMLElement {
  if (!element || !element.isConnected || typeof (element as HTMLElement).focus !== 'function')
    return false;
  if (element === element.ownerDocument.body || element === element.ownerDocument.documentElement)
    return false;
  return !isInert(element);
}

/** Focuses without scrolling: a sheet still sliding in must not drag the page along. */
export function focusElement(element: HTMLElement): boolean {
  try {
    element.focus({ preventScroll: true });
  } catch {
    return false;
  }
  return element.ownerDocument.activeElement === element;
}

function firstTabbable(container: Element): HTMLElement | null {
  for (const element of container.querySelectorAll<HTMLElement>(TABBABLE)) {
    if (!isInert(element)) return element;
  }
  return null;
}

/** Focuses an element that is not focusable by itself, without adding it to the Tab order. */
function focusProgrammatically(element: HTMLElement): boolean {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  return focusElement(element);
}

function layerOf(container: Element, id: string): HTMLElement | null {
  for (const element of container.querySelectorAll<HTMLElement>('[data-nav-screen]')) {
    if (element.getAttribute('data-nav-screen') === id) return element;
  }
  return null;
}

/**
 * Moves the focus into what now holds it. A pushed screen focuses its bar's title, else its back
 * button, so screen readers announce the new page; a modal or a sheet its first control. Failing
 * those, the dialog (or layer) itself takes the focus.
 */
export function focusInto(container: Element, owner: FocusOwner): void {
  const layer = layerOf(container, owner.id);
  if (!layer) return;
  if (owner.kind === 'pushed' || owner.kind === 'root') {
    const bar =
      layer.querySelector<HTMLElement>('[data-nav-focus="title"]') ??
      layer.querySelector<HTMLElement>('[data-nav-focus="back"]');
    if (bar && !isInert(bar) && focusProgrammatically(bar)) return;
  }
  const first = firstTabbable(layer);
  if (first && focusElement(first)) return;
  const dialog =
    owner.kind === 'modal' || owner.kind === 'pushed'
      ? layer.closest<HTMLElement>('[role="dialog"]')
      : null;
  focusProgrammatically(dialog ?? layer);
}

/**
 * Follows the focus owner from one drawing to the next: a newly shown owner (other than a stack's
 * first screen) takes the focus and remembers where it came from; when the owner closes, the focus
 * goes back there, or into what is now in front.
 */
export class FocusTracker {
  private owner: FocusOwner | null = null;
  private known = new Set<string>();
  /** Where the focus was before each owner opened, in the order they opened. */
  private readonly returnTo = new Map<string, Element | null>();

  /** Where the focus was at the first change of the host since the last drawing. */
  private focusedBefore: Element | null | undefined;

  /** Call on each change of the host, before it is drawn. */
  noteChange(): void {
    if (this.focusedBefore === undefined)
      this.focusedBefore = typeof document === 'undefined' ? null : document.activeElement;
  }

  update(host: NavigationHostImpl, container: Element | null): void {
    const focusedBefore = this.focusedBefore ?? null;
    this.focusedBefore = undefined;
    const previous = this.owner;
    const now = focusOwner(host);
    const ids = shownIds(host);
    const known = this.known;
    this.owner = now;
    this.known = ids;
    const closed = [...this.returnTo.keys()].filter((id) => !ids.has(id));
    if (!container || previous?.id === now?.id) {
      closed.forEach((id) => this.returnTo.delete(id));
      return;
    }
    if (now && !known.has(now.id)) {
      if (now.kind !== 'root') {
        this.returnTo.set(now.id, focusedBefore);
        focusInto(container, now);
      }
    } else if (previous && !ids.has(previous.id)) {
      // Newest first: an element in a screen that closed too is gone, the one before it may remain.
      const target = closed
        .reverse()
        .map((id) => this.returnTo.get(id))
        .find((element) => canTakeFocus(element));
      if (target) focusElement(target);
      else if (now) focusInto(container, now);
    }
    // Otherwise (a tab switch) the focus stays where the customer put it.
    closed.forEach((id) => this.returnTo.delete(id));
  }
}
