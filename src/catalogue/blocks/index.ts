export {
  renderComponents,
  renderBlock,
  isDrawnBlock,
  BLOCK_TYPES,
  pageRows,
  renderPageRow,
  firstPictureOf,
  type PageRow,
} from './renderComponents';
export { PromoCard, PromoGrid } from './PromoBlocks';
export { PromoSwiper, ImageSwiper } from './Swipers';
export { Divider, Heading, FullWidthImage } from './SimpleBlocks';
export { CategoryList } from './CategoryList';
export { default as TextImageCard } from './TextImageCard';
export { default as CategoryTile } from './CategoryTile';
export { Carousel, type CarouselHandle } from './Carousel';
