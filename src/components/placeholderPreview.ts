import { decode } from 'blurhash';
import { registerReset } from '../lib/processState';
import { log } from '../platform/log';
import { bmpDataUri } from './bmpDataUri';

export const PREVIEW_SIZE = 32;
const MAX_ENTRIES = 200;

// Decoded previews by placeholder text. A list showing the same picture many times, or a
// picture redrawn, decodes its placeholder once. `null` marks a text that does not decode.
const cache = new Map<string, string | null>();

/** The preview picture (a BMP data URI) of a BlurHash text, or null when it does not decode. */
export function placeholderPreview(placeholder: string): string | null {
  const known = cache.get(placeholder);
  if (known !== undefined) {
    // Keep recently used entries at the young end of the map.
    cache.delete(placeholder);
    cache.set(placeholder, known);
    return known;
  }
  let preview: string | null;
  try {
    preview = bmpDataUri(
      decode(placeholder, PREVIEW_SIZE, PREVIEW_SIZE),
      PREVIEW_SIZE,
      PREVIEW_SIZE,
    );
  } catch (error) {
    log.warn(
      'Could not decode a picture placeholder:',
      error instanceof Error ? error.message : String(error),
    );
    preview = null;
  }
  cache.set(placeholder, preview);
  if (cache.size > MAX_ENTRIES) cache.delete(cache.keys().next().value as string);
  return preview;
}

registerReset(() => cache.clear());
