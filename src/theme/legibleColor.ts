// Shop colours come from the shop's configuration and may be too light to read as text on white
// (or to carry white text). Where we draw text in them we darken them just enough to reach the
// WCAG AA contrast for normal text; colours that already pass are used exactly as configured.

type Rgb = [number, number, number];

function parse(color: string): Rgb | null {
  // A shop configuration may hold null (or another value) where a colour belongs.
  if (typeof color !== 'string') return null;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!hex) return null;
  const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrast(a: string, b: string): number | null {
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return null;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

const toHex = (rgb: Rgb) =>
  `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/**
 * `color`, darkened towards black in small steps until it reaches `minimum` contrast against
 * `against` (which should be the lighter of the two). Colours we cannot read (names, rgb()) are
 * returned unchanged.
 */
export function legibleColor(color: string, against = '#FFFFFF', minimum = 4.5): string {
  const rgb = parse(color);
  const ground = parse(against);
  if (!rgb || !ground || luminance(ground) < luminance(rgb)) return color;
  if ((contrast(color, against) ?? 0) >= minimum) return color;
  for (let k = 0.98; k > 0; k -= 0.02) {
    const darker = toHex(rgb.map((v) => v * k) as Rgb);
    if ((contrast(darker, against) ?? 0) >= minimum) return darker;
  }
  return '#000000';
}

/**
 * The colour that `text` drawn at `opacity` over `ground` shows as, its opacity raised only as far as
 * it must for `minimum` contrast (up to fully opaque). A softened secondary line keeps its softness
 * wherever the ground allows it. Colours we cannot read give `text` at the asked opacity's blend
 * unchanged (or `text` itself when the ground cannot be read).
 */
export function legibleTint(text: string, ground: string, opacity: number, minimum = 4.5): string {
  const fg = parse(text);
  const bg = parse(ground);
  if (!fg || !bg) return text;
  const blend = (a: number) => toHex(fg.map((v, i) => v * a + bg[i] * (1 - a)) as Rgb);
  for (let a = opacity; a < 1; a += 0.01) {
    const shown = blend(a);
    if ((contrast(shown, ground) ?? 0) >= minimum) return shown;
  }
  return blend(1);
}
