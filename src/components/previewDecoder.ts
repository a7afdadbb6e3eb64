import { decode } from 'blurhash';
import { bmpDataUri } from './bmpDataUri';

/**
 * The preview picture (a BMP data URI) of a BlurHash text at a size in pixels; throws for a text
 * that does not decode.
 */
export function decodePreview(placeholder: string, width: number, height: number): string {
  return bmpDataUri(decode(placeholder, width, height), width, height);
}
