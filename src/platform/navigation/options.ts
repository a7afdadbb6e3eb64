import type { Options } from './types';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

// Keys whose values are whole things, never merged field by field.
const WHOLE = new Set(['icon', 'passProps']);

function mergeInto(
  base: Record<string, unknown>,
  patch: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) continue;
    const current = out[key];
    out[key] =
      !WHOLE.has(key) && isPlainObject(value) && isPlainObject(current)
        ? mergeInto(current, value)
        : value;
  }
  return out;
}

/** Later options win field by field; arrays, icons and plain values are replaced whole. */
export function mergeOptions(...layers: (Options | undefined)[]): Options {
  let out: Record<string, unknown> = {};
  for (const layer of layers) {
    if (isPlainObject(layer)) out = mergeInto(out, layer);
  }
  return out as Options;
}
