/*
 * Gives the alert dialog its escape key and focus handling in a browser, through document
 * listeners and the navigation's focus helpers.
 */
import { canTakeFocus, focusElement } from '../navigation/focus.web';
import type { AlertSeam } from './seam';

export const webAlertSeam: AlertSeam = {
  onEscape(listener) {
    // Without a document there is nothing to listen to, but the caller still gets a function to
    // call on cleanup.
    if (typeof document === 'undefined') return () => undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      // Some older browsers name the key 'Esc'.
      if (event.key === 'Escape' || event.key === 'Esc') listener(event);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  },
  takeFocus(view) {
    (view as { focus?: (options?: FocusOptions) => void } | null)?.focus?.({ preventScroll: true });
  },
  focused: () => (typeof document === 'undefined' ? null : document.activeElement),
  refocus(target) {
    if (canTakeFocus(target as Element | null)) focusElement(target as HTMLElement);
  },
};
