import { registerReset } from '../lib/processState';
import { failureText } from '../lib/failureText';
import { log } from '../platform/log';
import type { decodePreview } from './previewDecoder';

/** The longer side of a preview, in pixels; the shorter follows the box's aspect ratio. */
export const PREVIEW_SIZE = 32;
const MAX_ENTRIES = 200;

// Decoded previews by size and placeholder text. A list showing the same picture many times, or a
// picture redrawn, decodes its placeholder once. `null` marks a text that does not decode.
const cache = new Map<string, string | null>();

// The decoder is a module of its own, loaded when a first preview is wanted: the start screen shows
// none, and most pictures come before their preview would.
let decoder: typeof decodePreview | undefined;
let loading: Promise<void> | undefined;

/** Loads the decoder that `placeholderPreview` needs; a failed load is tried again by the next call. */
export function loadPreviewDecoder(): Promise<void> {
  loading ??= import('./previewDecoder').then(
    (module) => {
      decoder = module.decodePreview;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The preview's pixel size for a box: PREVIEW_SIZE on the longer side, the shorter in proportion
 * (at least one pixel), so the blurred preview is not distorted when it covers the box. A box not
 * laid out yet (no size) gets a square.
 */
export function previewSize(boxWidth: number, boxHeight: number): [number, number] {
  if (!(boxWidth > 0) || !(boxHeight > 0)) return [PREVIEW_SIZE, PREVIEW_SIZE];
  const side = (part: number, whole: number) =>
    Math.max(1, Math.round((PREVIEW_SIZE * part) / whole));
  return boxWidth >= boxHeight
    ? [PREVIEW_SIZE, side(boxHeight, boxWidth)]
    : [side(boxWidth, boxHeight), PREVIEW_SIZE];
}

/**
 * The preview picture (a BMP data URI) of a BlurHash text, or null when it does not decode;
 * undefined while the decoder is not loaded (`loadPreviewDecoder`).
 */
export function placeholderPreview(
  placeholder: string,
  width = PREVIEW_SIZE,
  height = PREVIEW_SIZE,
): string | null | undefined {
  const key = `${width}x${height}:${placeholder}`;
  const known = cache.get(key);
  if (known !== undefined) {
    // Keep recently used entries at the young end of the map.
    cache.delete(key);
    cache.set(key, known);
    return known;
  }
  if (!decoder) return undefined;
  let preview: string | null;
  try {
    preview = decoder(placeholder, width, height);
  } catch (error) {
    log.warn('Could not decode a picture placeholder:', failureText(error));
    preview = null;
  }
  cache.set(key, preview);
  if (cache.size > MAX_ENTRIES) cache.delete(cache.keys().next().value as string);
  return preview;
}

registerReset(() => cache.clear());
