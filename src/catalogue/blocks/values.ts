import type { Category, ImageRef } from '../../api/types';
import { isRecord } from '../../lib/isRecord';

/** What every block component takes: its block's `values`, and the drawing screen's component id. */
export interface BlockProps {
  data?: unknown;
  componentId?: string;
}

/** A picture source from a picture reference; a missing reference or `url` gives an empty picture. */
export function pictureOf(ref: unknown): { uri: string } {
  if (ref !== null && typeof ref === 'object') {
    const { url } = ref as Partial<ImageRef>;
    if (typeof url === 'string') return { uri: url };
  }
  return { uri: '' };
}

/** The categories of a category list: its entries that are objects. */
export function categoriesOf(data: unknown): Category[] {
  return Array.isArray(data) ? (data.filter(isRecord) as Category[]) : [];
}

/** Text fields are shown as sent; anything else leaves the line empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * The most slides a swiper shows. A carousel is swiped one slide at a time and the promo swiper's dots
 * fill its footer at about this count; a longer list is the backend's mistake, not more to see.
 */
export const MAX_SLIDES = 12;

/** The slides of a swiper block: its `values.data` list (the first MAX_SLIDES), or none. */
export function slidesOf(values: unknown): Record<string, unknown>[] {
  if (!isRecord(values) || !Array.isArray(values.data)) return [];
  return values.data.slice(0, MAX_SLIDES).map((slide) => (isRecord(slide) ? slide : {}));
}

/** Only the integer at the start of the value counts: 180, "180" and 180.9 all give 180. */
export function blockHeight(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const height = parseInt(String(value), 10);
  return Number.isFinite(height) && height > 0 ? height : undefined;
}
