import type { ImageURISource } from 'react-native';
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
 * The packaged icon pictures, as image sources (usable by `Image` and by tab options).
 * All are single-colour shapes on transparency, so `tintColor` recolours them. Black
 * shapes, except CHECK_ICON and ARROW_ICON, which are white: they sit on coloured fills.
 * CHEVRON_ICON points up; its users turn it by 90 degrees.
 */
export const Icons = {
  TAB_HOME_ICON: { uri: home },
  PROFILE_ICON: { uri: profile },
  MAP_ICON: { uri: map },
  TAB_ACCOUNT_ICON: { uri: profileSimple },
  CLOSE_ICON: { uri: close },
  NETWORK_ICON: { uri: globe },
  CART_ICON: { uri: cart },
  CHECK_ICON: { uri: check },
  ADD_ICON: { uri: add },
  CHEVRON_ICON: { uri: chevron },
  BOOK_ICON: { uri: book },
  POWER_ICON: { uri: power },
  ARROW_ICON: { uri: arrow },
  SEARCH_ICON: { uri: search },
} as const satisfies Record<string, ImageURISource>;

export type IconName = keyof typeof Icons;
