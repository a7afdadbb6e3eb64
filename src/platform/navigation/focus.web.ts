import { focusOwner, shownIds, type FocusOwner } from './focusOwner';
import type { NavigationHostImpl } from './host';
import type { FocusFollower } from './seam';

/**
 * Keyboard focus across navigation in the page: a modal, a pushed screen or a sheet that asks for
 * it takes the focus when it opens, and gives it back to where it came from when it closes.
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

/** Focuses the element of the owner's layer that asks for the focus each time it is shown, if any. */
function focusAsked(container: Element, owner: FocusOwner): void {
  const asking = layerOf(container, owner.id)?.querySelector<HTMLElement>(
    '[data-nav-focus="shown"]',
  );
  if (asking && !isInert(asking)) focusElement(asking);
}

/**
 * Follows the focus owner from one drawing to the next: a newly shown owner (other than a stack's
 * first screen) takes the focus and remembers where it came from; when the owner closes, the focus
 * goes back there, or into what is now in front.
 */
export class FocusTracker implements FocusFollower {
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

  update(host: NavigationHostImpl, layer: unknown): void {
    const container = layer as Element | null;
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
    } else if (now) {
      // A tab switch leaves the focus where the customer put it, unless the screen now in front
      // asks for it. This runs once the new tab is drawn: a field focused as soon as the tab is
      // reported shown, before the drawing has caught up with it (later still while a banner
      // animates), is still hidden and cannot take it.
      focusAsked(container, now);
    }
    closed.forEach((id) => this.returnTo.delete(id));
  }
}

/** Takes a drawn layer away from touch, focus and assistive tech (`inert`), or gives it back. */
export function setInert(layer: unknown, inert: boolean): void {
  const node = layer as Element | null;
  if (node && typeof node.toggleAttribute === 'function') node.toggleAttribute('inert', inert);
}

/** Moves the focus to the tab at `index` of the tab list whose tab got the key event. */
export function focusTab(event: unknown, index: number): void {
  const target = (event as { currentTarget?: Element } | null)?.currentTarget;
  const list = target?.closest?.('[role="tablist"]');
  list?.querySelectorAll<HTMLElement>('[role="tab"]')[index]?.focus();
}
