/*
 * Renders the address chip in its selected and unselected states and reads the colours from the
 * DOM, then checks the layout when no icon is given. The accent colour comes from the shared shop
 * configuration, so it is set before each test and not passed as a prop.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, expect, test, vi } from 'vitest';
import { setShopConfig } from '../state/shopConfig';
import AddressType from './AddressType';
import { pressIn, pressOut } from '../test/press';

/**
 * In decimal this is rgb(10, 126, 60), the form the computed styles below report; those cases
 * expect the accent to come through unchanged.
 */
const ACCENT = '#0A7E3C';
beforeEach(() => setShopConfig({ accent_color: ACCENT }));

test.each([
  { selected: true, fill: 'rgb(10, 126, 60)', ink: 'rgb(255, 255, 255)', tint: '#FFFFFF' },
  { selected: false, fill: 'rgb(255, 255, 255)', ink: 'rgb(107, 115, 133)', tint: '#6B7385' },
])(
  'selected: $selected gives fill $fill, label and icon $tint, accent border',
  ({ selected, fill, ink, tint }) => {
    const onPress = vi.fn();
    const { container } = render(
      <AddressType
        data={{ key: 'home', value: 'Home', icon: 'https://shop.example/home.png' }}
        selected={selected}
        onPress={onPress}
      />,
    );
    const chip = screen.getByRole('button');
    // The button's child is an inner wrapper; the bordered box is one level further down.
    const box = chip.firstElementChild!.firstElementChild as HTMLElement;
    const style = getComputedStyle(box);
    expect([
      style.width,
      style.backgroundColor,
      style.borderTopColor,
      style.borderTopWidth,
    ]).toEqual(['100px', fill, 'rgb(10, 126, 60)', '1px']);
    expect(getComputedStyle(screen.getByText('Home')).color).toBe(ink);
    // On the web a tinted image is coloured by an SVG filter, so the tint is read from its flood
    // colour.
    expect(container.querySelector('feFlood')?.getAttribute('flood-color')).toBe(tint);
    pressIn(chip);
    pressOut(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  },
);

test('without an icon the label stands alone after the empty 15 x 15 icon space', () => {
  render(<AddressType data={{ key: 'work', value: 'Work' }} onPress={() => undefined} />);
  const label = screen.getByText('Work');
  // The placeholder box must directly precede the label, so both chip variants keep the label in
  // the same place.
  const space = label.previousElementSibling as HTMLElement;
  expect(space.querySelector('img')).toBeNull();
  const style = getComputedStyle(space);
  expect([style.width, style.height, style.marginRight]).toEqual(['15px', '15px', '5px']);
});
