import type { Category, HomeBlock } from '../../api/types';
import { isRecord } from '../../lib/isRecord';
import { categoriesOf, pictureOf, slidesOf } from './values';

// What a home configuration gives as the rows of the home's list, read from its data alone: the
// page's first script reads it too, to ask for the first pictures before the program has loaded.

const any = () => true;

/**
 * The fixed catalogue of block types (matched exactly, letter case included), each with whether a
 * block's `values` has the shape its component reads; other blocks are skipped.
 */
export const BLOCK_SHAPES = Object.freeze({
  'promo-card': isRecord,
  'promo-grid': isRecord,
  'promo-swiper': any,
  'image-swiper': any,
  divider: any,
  'category-list': Array.isArray,
  h1: any,
  'full-image': isRecord,
} satisfies Record<string, (values: unknown) => boolean>);

/** A block type of the catalogue. */
export type BlockType = keyof typeof BLOCK_SHAPES;

/** Whether the renderer draws anything for the block (unknown and malformed blocks are skipped). */
export function isDrawnBlock(block: unknown): block is HomeBlock & { type: BlockType } {
  if (!isRecord(block) || typeof block.type !== 'string') return false;
  if (!Object.prototype.hasOwnProperty.call(BLOCK_SHAPES, block.type)) return false;
  return BLOCK_SHAPES[block.type as BlockType](block.values);
}

/** A row of a page's list: a whole block, or one category of a category list. */
export type PageRow = { block: HomeBlock } | { category: Category };

/**
 * The drawn blocks as the rows of a list, in list order. A category list, which can hold any number
 * of categories, gives a row per category so that a virtualised list draws only those in view.
 */
export function pageRows(homeConfig: unknown): PageRow[] {
  if (!Array.isArray(homeConfig)) return [];
  const rows: PageRow[] = [];
  for (const block of homeConfig) {
    if (!isDrawnBlock(block)) continue;
    if (block.type === 'category-list') {
      for (const category of categoriesOf(block.values)) rows.push({ category });
    } else {
      rows.push({ block });
    }
  }
  return rows;
}

/**
 * The address of the picture a row shows first (its first slide's, or the left one of a pair), or
 * "" for a row without one: what the page asks for first once the row is drawn.
 */
export function firstPictureOf(row: PageRow): string {
  if ('category' in row) return pictureOf(row.category.image).uri;
  const values: unknown = row.block.values;
  if (!isRecord(values)) return '';
  switch (row.block.type) {
    case 'promo-swiper':
    case 'image-swiper':
      return pictureOf(slidesOf(values)[0]?.image).uri;
    case 'promo-grid':
      return pictureOf(values.image_left).uri;
    case 'promo-card':
    case 'full-image':
      return pictureOf(values.image).uri;
    default:
      return '';
  }
}

/** The rows in the home's first drawing. */
export const FIRST_ROWS = 3;

/**
 * The rows that fill a phone's first screen under the compact outlet control (a banner, a promotion
 * card, a heading and a category tile and a half on the demo home): the first drawing and the batch
 * right after it. Their pictures are asked for with the home's answer, by the page's first script,
 * so that the largest picture on that screen does not wait for its row to be drawn.
 */
export const FIRST_SCREEN_ROWS = 5;

/** The pictures the home's first screen asks for first, one per row that has one. */
export function firstPictures(homeConfig: unknown): string[] {
  return pageRows(homeConfig)
    .slice(0, FIRST_SCREEN_ROWS)
    .map(firstPictureOf)
    .filter((uri) => uri !== '');
}
