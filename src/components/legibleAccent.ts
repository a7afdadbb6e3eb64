import { legibleColor } from '../theme/legibleColor';
import { getAccentColor } from '../state/shopConfig';

// Text and text-bearing fills drawn in the shop's accent colour, darkened just enough to stay
// readable on white (shops configure light accents).

/** The shop's accent colour, as text on white or as a fill under white text. */
export function legibleAccent(): string {
  return legibleColor(getAccentColor());
}
