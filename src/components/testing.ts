import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** Fake timers that also drive the animation layer (it steps on animation frames and Date). */
export function useAnimationTimers(): void {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
      'performance',
    ],
  });
}

export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Presses an element the way react-native-web's responder sees a mouse: down, up, click. */
export function pressIn(element: Element): void {
  act(() => {
    element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
  });
}

export function pressOut(element: Element): void {
  act(() => {
    element.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, button: 0 }));
  });
}

/**
 * The declarations of an element's own style (react-native-web's atomic rules and inline
 * style), by CSS property name. jsdom's cascade lets the base text rule's `font` shorthand
 * hide the weight of the element's own rule, which a browser does not; read weights here.
 */
export function ownStyle(element: Element): Record<string, string> {
  const own: Record<string, string> = {};
  // Test support only: reads the style sheets react-native-web wrote into jsdom.
  // eslint-disable-next-line no-restricted-globals
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSStyleRule) || !/^\.r-[\w-]+$/.test(rule.selectorText)) continue;
      if (!element.matches(rule.selectorText)) continue;
      for (const name of Array.from(rule.style)) own[name] = rule.style.getPropertyValue(name);
    }
  }
  const inline = (element as HTMLElement).style;
  for (const name of Array.from(inline)) own[name] = inline.getPropertyValue(name);
  return own;
}

/** Computed values of the named properties, to compare with the expected ones. */
export function styleOf(element: Element, names: string[]): Record<string, string> {
  const style = getComputedStyle(element) as unknown as Record<string, string>;
  return Object.fromEntries(names.map((name) => [name, style[name]]));
}
