// The theme's one entry point. Importing it registers the font faces.
export { Colors } from './colors';
export {
  Dimensions,
  SCREEN_WIDTH,
  SCREEN_HEIGHT,
  rectHeightFromWidth,
  rectWidthFromHeight,
} from './dimensions';
export { Font, TextStyles, H1, H2, H3, H4, H5, P, FONT_REGULAR, FONT_BOLD } from './fonts';
export { Icons, type IconName } from './icons';
export { Main } from './main';
