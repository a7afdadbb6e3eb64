export { renderComponents, renderBlock, renderPageRow } from './renderComponents';
export {
  BLOCK_SHAPES,
  FIRST_ROWS,
  FIRST_SCREEN_ROWS,
  firstPictureOf,
  firstPictures,
  isDrawnBlock,
  pageRows,
  type PageRow,
} from './pageRows';
export { PromoCard, PromoGrid } from './PromoBlocks';
export { PromoSwiper, ImageSwiper } from './Swipers';
export { Divider, Heading, FullWidthImage } from './SimpleBlocks';
export { CategoryList } from './CategoryList';
export { default as TextImageCard } from './TextImageCard';
export { default as CategoryTile } from './CategoryTile';
export { Carousel, type CarouselHandle } from './Carousel';
