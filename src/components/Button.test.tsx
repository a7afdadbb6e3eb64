/*
 * Renders the press-scaling wrapper and the button built on it, then checks them through the DOM:
 * transforms, computed colours, accessible names and calls to `onPress`. A fixed accent colour is
 * put in the shop config before each test, because Button reads it while rendering. Scale checks
 * follow one order: press, advance the timers, then read the inline transform.
 */
import './realAnimations';
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { log } from '../platform/log';
import { setShopConfig } from '../state/shopConfig';
import Button from './Button';

import { pressIn, pressOut } from '../test/press';
import { advance, useAnimationTimers } from '../test/timers';
import TouchableScale from './TouchableScale';

const ACCENT = '#0A7E3C';

beforeEach(() => {
  useAnimationTimers();
  setShopConfig({ accent_color: ACCENT, primary_color: '#AA2200' });
});
// Both the timers and the shop config outlive a single test, so they are put back here.
afterEach(() => {
  vi.useRealTimers();
  setShopConfig(undefined);
});

/** The layer that shrinks, and the box inside it. */
function parts(button: HTMLElement) {
  // Relies on the nesting touch area, scaled layer, content. For a Button the content is the View
  // carrying the box style, so an extra wrapper in either component would shift both results.
  const scaled = button.firstElementChild as HTMLElement;
  return { scaled, box: scaled.firstElementChild as HTMLElement };
}

describe('TouchableScale', () => {
  test('without onPress it still shrinks to 0.97 and grows back, and a press runs nothing', () => {
    render(
      <TouchableScale>
        <Text>Tile</Text>
      </TouchableScale>,
    );
    const area = screen.getByRole('button');
    const { scaled } = parts(area);
    expect(scaled.style.transform).toBe('scale(1)');
    pressIn(area);
    // 1000 ms outlasts the animation, so the end value is read and not a frame on the way.
    advance(1000);
    expect(scaled.style.transform).toBe('scale(0.97)');
    pressOut(area);
    advance(1000);
    expect(scaled.style.transform).toBe('scale(1)');
  });

  test('runs onPress on a press', () => {
    const onPress = vi.fn();
    render(<TouchableScale onPress={onPress} accessibilityLabel="Tile" />);
    pressIn(screen.getByRole('button', { name: 'Tile' }));
    pressOut(screen.getByRole('button', { name: 'Tile' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  // Outside loading, Button passes no accessibility label, so the name comes from the drawn text,
  // which is upper-cased: 'Next' is found as 'NEXT'.
  test.each([
    ['Next', 'NEXT'],
    ['REORDER', 'REORDER'],
    ['Place Order', 'PLACE ORDER'],
  ])('%s is shown as %s', (title, shown) => {
    render(<Button title={title} onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
  });

  // `hollow` moves the colour from the fill to the label and border, and `primaryColor` takes the
  // place of the accent in either look.
  test.each([
    {
      look: 'filled',
      hollow: false,
      primaryColor: undefined,
      fill: ACCENT,
      label: '#FFFFFF',
      border: '0px',
    },
    {
      look: 'hollow',
      hollow: true,
      primaryColor: undefined,
      fill: 'transparent',
      label: ACCENT,
      border: '1px',
    },
    {
      look: 'filled in a given colour',
      hollow: false,
      primaryColor: '#123456',
      fill: '#123456',
      label: '#FFFFFF',
      border: '0px',
    },
    {
      look: 'hollow in a given colour',
      hollow: true,
      primaryColor: '#123456',
      fill: 'transparent',
      label: '#123456',
      border: '1px',
    },
  ])('$look: box, border and label colours', ({ hollow, primaryColor, fill, label, border }) => {
    render(
      <Button title="Go" hollow={hollow} primaryColor={primaryColor} onPress={() => undefined} />,
    );
    const { box } = parts(screen.getByRole('button'));
    const style = getComputedStyle(box);
    expect(style.backgroundColor).toBe(toRgb(fill));
    expect(style.borderTopWidth).toBe(border);
    // Height is not a placement key, so the default of 50 lands on the box and not on the touch
    // area.
    expect(style.height).toBe('50px');
    expect(getComputedStyle(screen.getByText('GO')).color).toBe(toRgb(label));
  });

  test.each([
    { hollow: false, spinner: '#FFFFFF' },
    { hollow: true, spinner: ACCENT },
  ])(
    'while loading (hollow: $hollow) a spinner in the label colour replaces the label and presses do nothing',
    ({ hollow, spinner }) => {
      const onPress = vi.fn();
      const debug = vi.spyOn(log, 'debug');
      render(<Button title="Pay" loading hollow={hollow} onPress={onPress} />);
      // With the label gone, the title as written serves as the accessible name, hence 'Pay' and
      // not 'PAY'.
      const button = screen.getByRole('button', { name: 'Pay' });
      expect(screen.queryByText('PAY')).toBeNull();
      const circle = screen.getByRole('progressbar').querySelector('circle') as SVGElement;
      expect(circle.style.stroke.toUpperCase()).toBe(spinner.toUpperCase());
      // Expected before any press: rendering in the loading state is enough to log it.
      expect(debug).toHaveBeenCalledWith('button disabled already loading');

      const { scaled } = parts(button);
      pressIn(button);
      advance(1000);
      expect(scaled.style.transform).toBe('scale(1)');
      pressOut(button);
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  test('style entries replace the defaults key by key: a hollow button 45 high keeps its border and width', () => {
    render(<Button title="Small" hollow style={{ height: 45 }} onPress={() => undefined} />);
    const button = screen.getByRole('button');
    const box = getComputedStyle(parts(button).box);
    expect(box.height).toBe('45px');
    expect(box.borderTopWidth).toBe('1px');
    expect(box.borderTopColor).toBe(toRgb(ACCENT));
    // Width and margins are placement keys, so they are read from the touch area; `marginVertical:
    // 5` shows up as a top margin of 5px.
    expect(getComputedStyle(button).width).toBe('100%');
    expect(getComputedStyle(button).marginTop).toBe('5px');
  });
});

/**
 * Computed styles report colours as rgb() text, so expected values are converted to match. Takes
 * 'transparent' or '#' with six hex digits: '#0A7E3C' splits into 0A, 7E and 3C, giving 'rgb(10,
 * 126, 60)'.
 */
function toRgb(colour: string): string {
  if (colour === 'transparent') return 'rgba(0, 0, 0, 0)';
  const n = parseInt(colour.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
