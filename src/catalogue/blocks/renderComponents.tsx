import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';
import type { Category, HomeBlock } from '../../api/types';
import { categoriesOf, CategoryList, CategoryRow } from './CategoryList';
import { PromoCard, PromoGrid } from './PromoBlocks';
import { Divider, FullWidthImage, Heading } from './SimpleBlocks';
import { ImageSwiper, PromoSwiper } from './Swipers';
import { isRecord } from '../../lib/isRecord';
import { pictureOf, slidesOf, type BlockProps } from './values';

interface BlockKind {
  component: ComponentType<BlockProps>;
  /** Whether the block's `values` has the shape its component reads; other blocks are skipped. */
  accepts(values: unknown): boolean;
}

const any = () => true;

/** The fixed catalogue of block types, matched exactly (letter case included). */
export const BLOCK_TYPES: Readonly<Record<string, BlockKind>> = Object.freeze({
  'promo-card': { component: PromoCard, accepts: isRecord },
  'promo-grid': { component: PromoGrid, accepts: isRecord },
  'promo-swiper': { component: PromoSwiper, accepts: any },
  'image-swiper': { component: ImageSwiper, accepts: any },
  divider: { component: Divider, accepts: any },
  'category-list': { component: CategoryList, accepts: Array.isArray },
  h1: { component: Heading, accepts: any },
  'full-image': { component: FullWidthImage, accepts: isRecord },
});

function kindOf(block: unknown): BlockKind | undefined {
  if (!isRecord(block) || typeof block.type !== 'string') return undefined;
  if (!Object.prototype.hasOwnProperty.call(BLOCK_TYPES, block.type)) return undefined;
  const kind = BLOCK_TYPES[block.type];
  return kind.accepts(block.values) ? kind : undefined;
}

/** Whether the renderer draws anything for the block type (unknown and malformed blocks are skipped). */
export function isDrawnBlock(block: unknown): block is HomeBlock {
  return kindOf(block) !== undefined;
}

/** One block, or nothing for a type outside the catalogue. */
export function renderBlock(block: unknown, componentId: string, key?: string | number): ReactNode {
  const kind = kindOf(block);
  if (!kind) return null;
  const Block = kind.component;
  const values = (block as HomeBlock).values;
  // The divider reads no values.
  return Block === Divider ? (
    <Block key={key} componentId={componentId} />
  ) : (
    <Block key={key} data={values} componentId={componentId} />
  );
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

export function renderPageRow(row: PageRow, componentId: string): ReactNode {
  if ('category' in row) {
    return (
      <View testID="block-category-tile">
        <CategoryRow category={row.category} componentId={componentId} />
      </View>
    );
  }
  return renderBlock(row.block, componentId);
}

/** The drawn blocks of a home configuration, in list order. */
export function renderComponents(homeConfig: unknown, componentId: string): ReactNode[] {
  if (!Array.isArray(homeConfig)) return [];
  return homeConfig
    .map((block, i) => renderBlock(block, componentId, i))
    .filter((node) => node !== null);
}
