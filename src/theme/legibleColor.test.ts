/*
 * Checks that shop colours are darkened, and softened text made more opaque, only as far as the
 * contrast minimum demands. Results are measured with the module's own contrast function, so the
 * bounds hold for the returned, rounded hex colour. Input that cannot be parsed must come back
 * unchanged instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { contrast, legibleColor, legibleTint } from './legibleColor';

describe('legibleColor', () => {
  it('keeps a shop colour that is readable on white exactly as configured', () => {
    expect(legibleColor('#51139A')).toBe('#51139A');
  });

  it.each(['#E07A2E', '#FFD700', '#abc'])(
    'darkens %s just enough to reach 4.5:1 on white',
    (color) => {
      const out = legibleColor(color);
      expect(contrast(out, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
      // The upper bound catches overshooting: falling through to black would also pass the
      // minimum, but at 21:1.
      expect(contrast(out, '#FFFFFF')).toBeLessThan(5.2);
    },
  );

  it('leaves colours it cannot read, and text darker than its ground, alone', () => {
    expect(legibleColor('tomato')).toBe('tomato');
    // Darkening text on a darker ground would only lower the contrast, so the function returns
    // early.
    expect(legibleColor('#E07A2E', '#000000')).toBe('#E07A2E');
  });

  it('passes a value that is no text (a null from the shop configuration) through unchanged', () => {
    expect(legibleColor(null as unknown as string)).toBeNull();
    expect(contrast(null as unknown as string, '#FFFFFF')).toBeNull();
  });
});

describe('legibleTint', () => {
  it.each([
    // ground, asked opacity: the softened white keeps its softness where the ground allows it
    { ground: '#0B5563', opacity: 0.85, keeps: true },
    { ground: '#000000', opacity: 0.6, keeps: true },
    // #daecee on #0a7e8c is 3.93:1: raised until it reads
    { ground: '#0a7e8c', opacity: 0.85, keeps: false },
    { ground: '#0B5563', opacity: 0.3, keeps: false },
  ])('white at $opacity on $ground', ({ ground, opacity, keeps }) => {
    const shown = legibleTint('#FFFFFF', ground, opacity);
    expect(contrast(shown, ground)).toBeGreaterThanOrEqual(4.5);
    // No contrast is below 1, so a minimum of 1 accepts the first blend, the colour at exactly the
    // asked opacity. On #0a7e8c at 0.85 red is 255 * 0.85 + 10 * 0.15 = 218.25, giving da.
    const asked = legibleTint('#FFFFFF', ground, opacity, 1);
    if (keeps) expect(shown).toBe(asked);
    else expect(contrast(asked, ground)).toBeLessThan(4.5);
  });

  it('gives the text itself where a colour cannot be read', () => {
    expect(legibleTint('#FFFFFF', 'tomato', 0.85)).toBe('#FFFFFF');
  });
});
