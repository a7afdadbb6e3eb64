import { legibleColor } from '../catalogue/legibleColor';
import { getAccentColor } from '../state/shopConfig';
import { Colors } from '../theme';

// Text and text-bearing fills drawn in the theme's grey or the shop's accent colour, darkened
// just enough to stay readable on white (shops configure light accents; the theme grey is a
// little light for small text).

/** The theme grey for secondary text. */
export const MUTED_TEXT = legibleColor(Colors.GRAY);

/** The shop's accent colour, as text on white or as a fill under white text. */
export function legibleAccent(): string {
  return legibleColor(getAccentColor());
}
