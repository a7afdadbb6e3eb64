import type { ImageURISource } from 'react-native';
import { iconSource } from './iconSource';
import add from '../../assets/icons/add-simple.png';
import arrow from '../../assets/icons/arrow.png';
import book from '../../assets/icons/book.png';
import cart from '../../assets/icons/cart.png';
import check from '../../assets/icons/check-simple-filled.png';
import chevron from '../../assets/icons/chevron.png';
import close from '../../assets/icons/close.png';
import globe from '../../assets/icons/globe-simple.png';
import home from '../../assets/icons/home-simple.png';
import map from '../../assets/icons/map-simple.png';
import power from '../../assets/icons/power.png';
import profileSimple from '../../assets/icons/profile-simple.png';
import profile from '../../assets/icons/profile.png';
import search from '../../assets/icons/search.png';

/**
 * The packaged icon pictures, as image sources (usable by `Image` and by tab options): an address
 * on the web, an asset number on phones.
 * All are single-colour shapes on transparency, so `tintColor` recolours them. Black
 * shapes, except CHECK_ICON and ARROW_ICON, which are white: they sit on coloured fills.
 * CHEVRON_ICON points up; its users turn it by 90 degrees.
 */
// Each entry is a plain value: marked pure, an unused table is left out of the first page's script.
export const Icons = {
  TAB_HOME_ICON: /* @__PURE__ */ iconSource(home),
  PROFILE_ICON: /* @__PURE__ */ iconSource(profile),
  MAP_ICON: /* @__PURE__ */ iconSource(map),
  TAB_ACCOUNT_ICON: /* @__PURE__ */ iconSource(profileSimple),
  CLOSE_ICON: /* @__PURE__ */ iconSource(close),
  NETWORK_ICON: /* @__PURE__ */ iconSource(globe),
  CART_ICON: /* @__PURE__ */ iconSource(cart),
  CHECK_ICON: /* @__PURE__ */ iconSource(check),
  ADD_ICON: /* @__PURE__ */ iconSource(add),
  CHEVRON_ICON: /* @__PURE__ */ iconSource(chevron),
  BOOK_ICON: /* @__PURE__ */ iconSource(book),
  POWER_ICON: /* @__PURE__ */ iconSource(power),
  ARROW_ICON: /* @__PURE__ */ iconSource(arrow),
  SEARCH_ICON: /* @__PURE__ */ iconSource(search),
} as const satisfies Record<string, IconSource>;

/** What the bundler makes of a packaged picture, as an image source. */
export type IconSource = ImageURISource | number;

export type IconName = keyof typeof Icons;
