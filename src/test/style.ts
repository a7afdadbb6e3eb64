/**
 * The declarations of an element's own style (react-native-web's atomic rules and inline
 * style), by CSS property name. jsdom's cascade lets the base text rule's `font` shorthand
 * hide the weight of the element's own rule, which a browser does not; read weights here.
 */
export function ownStyle(element: Element): Record<string, string> {
  const own: Record<string, string> = {};
  // Reads the style sheets react-native-web wrote into jsdom.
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
