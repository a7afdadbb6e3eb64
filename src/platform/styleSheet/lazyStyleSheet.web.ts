/**
 * React Native for the web's style sheet (react-native-web 0.22.0, exports/StyleSheet, MIT licence,
 * copyright Nicolas Gallagher), which the web build puts in the place of the library's own
 * (`lazyStyleSheet` in scripts/web-config.ts), with one change: `create` does not compile its styles
 * into the page's CSS rules at once. The library compiled every style of a module as the module was
 * evaluated: a third of the program's evaluation, the longest task of a first launch, went on styles
 * of screens not yet shown. Here a style is compiled when it is first drawn, or, with those not yet
 * drawn, in slices when the page is next idle (while start-up waits for its answers). What a style
 * draws as is unchanged: the same compiler makes the same classes.
 */
// @ts-expect-error: the package's declaration file declares nothing
import { styleq as untypedStyleq } from 'styleq';
import {
  atomic,
  classic,
  inline,
} from 'react-native-web/dist/exports/StyleSheet/compiler/index.js';
import {
  firstThatWorks,
  getFirstValue,
} from 'react-native-web/dist/exports/StyleSheet/compiler/fallbackValue.js';
import { createSheet } from 'react-native-web/dist/exports/StyleSheet/dom/index.js';
import { localizeStyle } from 'react-native-web/dist/exports/StyleSheet/localizeStyle.js';
import preprocess from 'react-native-web/dist/exports/StyleSheet/preprocess.js';
import { validate } from 'react-native-web/dist/exports/StyleSheet/validate.js';

type Style = Record<string, unknown>;
const styleq = untypedStyleq as {
  factory(options: { transform(style: Style): unknown }): (styles: unknown) => unknown[];
};
type Compiled = Record<string, unknown>;
type CompiledRules = [string[], number][];

const compiledStyles = new WeakMap<object, Compiled>();
/** Styles that `create` was given and that are not compiled yet, in the order they were given. */
const waiting = new Set<Style>();
const canUseDOM = typeof window !== 'undefined' && Boolean(window.document?.createElement);
const sheet = createSheet();

function insertRules(rules: CompiledRules): void {
  for (const [texts, order] of rules) for (const text of texts) sheet?.insert(text, order);
}

function compileNow(style: Style): Compiled {
  const [compiled, rules] = atomic(preprocess(style, { fallbacks: true }) as never) as [
    Compiled,
    CompiledRules,
  ];
  insertRules(rules);
  compiledStyles.set(style, compiled);
  return compiled;
}

/** A style's compiled form: compiled now if `create` was given it and it is still waiting. */
function compiledStyle(style: Style): Compiled | undefined {
  const compiled = compiledStyles.get(style);
  if (compiled || !waiting.delete(style)) return compiled;
  return compileNow(style);
}

let slicesPlanned = false;

/** Compiles the waiting styles in slices that end when the page has other work to do. */
function planSlices(): void {
  if (slicesPlanned || !canUseDOM) return;
  slicesPlanned = true;
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  const slice = (deadline?: IdleDeadline) => {
    const started = Date.now();
    const more = () => (deadline ? deadline.timeRemaining() > 1 : Date.now() - started < 4);
    for (const style of waiting) {
      if (!more()) break;
      compiledStyle(style);
    }
    if (waiting.size === 0) slicesPlanned = false;
    else if (idle) idle(slice, { timeout: 2000 });
    else setTimeout(slice, 50);
  };
  if (idle) idle(slice, { timeout: 2000 });
  else setTimeout(slice, 50);
}

function createStyleq(isRTL: boolean) {
  return styleq.factory({
    transform(style: Style) {
      const compiled = compiledStyle(style) ?? (style.$$css === true ? style : null);
      return compiled != null ? localizeStyle(compiled as never, isRTL) : preprocess(style);
    },
  });
}
const styleqLTR = createStyleq(false);
const styleqRTL = createStyleq(true);

function create<T extends Record<string, unknown>>(styles: T): T {
  const map = styles as Record<string, Style | null | undefined>;
  for (const key of Object.keys(map)) {
    const style = map[key];
    if (style == null || style.$$css === true) continue;
    const rawAt = key.indexOf('$raw');
    if (rawAt > -1) {
      // Reset rules ("$raw" keys) keep their place in the sheet: compiled at once, as before.
      const [compiled, rules] = classic(style as never, key.slice(0, rawAt)) as [
        Compiled,
        CompiledRules,
      ];
      insertRules(rules);
      compiledStyles.set(style, compiled);
      continue;
    }
    if (process.env.NODE_ENV !== 'production') {
      validate(style);
      map[key] = Object.freeze(style);
    }
    waiting.add(map[key] as Style);
  }
  if (waiting.size > 0) planSlices();
  return styles;
}

const absoluteFill = create({
  x: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
}).x;

function compose<A, B>(style1: A, style2: B): [A, B] {
  return [style1, style2];
}

function flatten(...styles: unknown[]): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const style of styles.flat(Infinity))
    if (style != null && typeof style === 'object') Object.assign(result, style);
  for (const key in result) result[key] = getFirstValue(result[key]);
  return result;
}

function getSheet() {
  return { id: sheet.id, textContent: sheet.getTextContent() };
}

function resolve(styles: unknown, options?: { writingDirection?: string }) {
  const isRTL = options?.writingDirection === 'rtl';
  const props = (isRTL ? styleqRTL : styleqLTR)(styles);
  if (props[1] != null) props[1] = inline(props[1] as Record<string, unknown>, isRTL);
  return props;
}

function StyleSheet(styles: unknown, options?: { writingDirection?: string }) {
  return resolve(styles, options);
}
StyleSheet.absoluteFill = absoluteFill;
StyleSheet.create = create;
StyleSheet.compose = compose;
StyleSheet.firstThatWorks = firstThatWorks;
StyleSheet.flatten = flatten;
StyleSheet.getSheet = getSheet;
StyleSheet.resolve = resolve;
StyleSheet.hairlineWidth = 1;

const devToolsHook = canUseDOM
  ? (window as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: { resolveRNStyle?: unknown } })
      .__REACT_DEVTOOLS_GLOBAL_HOOK__
  : undefined;
if (devToolsHook) devToolsHook.resolveRNStyle = StyleSheet.flatten;

export default StyleSheet;
