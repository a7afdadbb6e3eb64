import { describe, expect, it } from 'vitest';
import { contrast, legibleColor } from './legibleColor';

describe('legibleColor', () => {
  it('keeps a shop colour that is readable on white exactly as configured', () => {
    expect(legibleColor('#51139A')).toBe('#51139A');
  });

  it.each(['#E07A2E', '#FFD700', '#abc'])(
    'darkens %s just enough to reach 4.5:1 on white',
    (color) => {
      const out = legibleColor(color);
      expect(contrast(out, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
      expect(contrast(out, '#FFFFFF')).toBeLessThan(5.2);
    },
  );

  it('leaves colours it cannot read, and text darker than its ground, alone', () => {
    expect(legibleColor('tomato')).toBe('tomato');
    expect(legibleColor('#E07A2E', '#000000')).toBe('#E07A2E');
  });

  it('passes a value that is no text (a null from the shop configuration) through unchanged', () => {
    expect(legibleColor(null as unknown as string)).toBeNull();
    expect(contrast(null as unknown as string, '#FFFFFF')).toBeNull();
  });
});
