/*
 * Turns untyped block data into React elements through one table from block type to component.
 * Whole configurations and single page rows share renderBlock, which checks a block before the
 * table is read; a category row bypasses it and is drawn directly.
 */
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';
import { CategoryList, CategoryRow } from './CategoryList';
import { PromoCard, PromoGrid } from './PromoBlocks';
import { Divider, FullWidthImage, Heading } from './SimpleBlocks';
import { ImageSwiper, PromoSwiper } from './Swipers';
import { isDrawnBlock, type BlockType, type PageRow } from './pageRows';
import type { BlockProps } from './values';

/** The component drawing each block type of the catalogue (`BLOCK_SHAPES`). */
const BLOCK_COMPONENTS: Readonly<Record<BlockType, ComponentType<BlockProps>>> = Object.freeze({
  'promo-card': PromoCard,
  'promo-grid': PromoGrid,
  'promo-swiper': PromoSwiper,
  'image-swiper': ImageSwiper,
  divider: Divider,
  'category-list': CategoryList,
  h1: Heading,
  'full-image': FullWidthImage,
});

/** One block, or nothing for a type outside the catalogue. */
export function renderBlock(block: unknown, componentId: string, key?: string | number): ReactNode {
  // The check narrows unknown to a catalogue block, which the table lookup and the read of
  // `values` rely on.
  if (!isDrawnBlock(block)) return null;
  const Block = BLOCK_COMPONENTS[block.type];
  const values = block.values;
  // The divider reads no values.
  return Block === Divider ? (
    <Block key={key} componentId={componentId} />
  ) : (
    <Block key={key} data={values} componentId={componentId} />
  );
}

/**
 * A row holding a `category` key is drawn as a category tile; any other must carry a block, and
 * may draw nothing.
 */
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
  // Keys are the positions before filtering: if the second of three blocks is not drawn, the
  // others keep keys 0 and 2.
  return homeConfig
    .map((block, i) => renderBlock(block, componentId, i))
    .filter((node) => node !== null);
}
