import { legibleColor } from './legibleColor';
import { getAccentColor, getPrimaryColor } from '../state/shopConfig';

// Text and text-bearing fills drawn in the shop's colours, darkened just enough to stay readable
// on white or under white text (shops configure light colours).

/** The shop's accent colour, as text on white or as a fill under white text. */
export function legibleAccent(): string {
  return legibleColor(getAccentColor());
}

/** The shop's primary colour as the fill of a bar with white text (top bars, headers). */
export function legiblePrimary(): string {
  return legibleColor(getPrimaryColor());
}
