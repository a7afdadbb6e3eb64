/*
 * Covers the amount text on its own, then the label that puts a currency and colour around it. The
 * formatter cases are plain calls; the label cases render into the DOM and depend on the shared
 * shop configuration, which is set before rendering.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setShopConfig } from '../state/shopConfig';
import { renderWithProviders } from '../test/render';
import formatMoney from './formatMoney';
import PriceLabel from './PriceLabel';

describe('formatMoney', () => {
  it.each([
    [5, '5.00'],
    ['12.50', '12.50'],
    [' 7 ', '7.00'],
    ['', '0.00'],
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    [-0.001, '0.00'],
    ['abc', '\u2014'],
    [undefined, '\u2014'],
    [NaN, '\u2014'],
    [Infinity, '\u2014'],
    [{}, '\u2014'],
  ])('%j gives %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('numeric text shows exactly as the same number', () => {
    expect(formatMoney('1234.5')).toBe(formatMoney(1234.5));
  });

  it('writes the symbol after the sign and honours the precision', () => {
    expect(formatMoney(-5, '$')).toBe('-$5.00');
    // A half goes away from zero, so 2.5 gives 3; rounding halves to even would give 2.
    expect(formatMoney(2.5, '', 0)).toBe('3');
    expect(formatMoney(2.5, '', 3)).toBe('2.500');
  });
});

describe('PriceLabel', () => {
  // The configuration outlives a test, so it is cleared to keep one case's accent colour out of
  // the next.
  afterEach(() => setShopConfig(undefined));

  it('puts the currency and one space before the amount, in the accent colour', () => {
    setShopConfig({ currency: 'Rs.', accent_color: '#123456' });
    renderWithProviders(<PriceLabel amount="5" currency="Rs." />);
    const label = screen.getByText('Rs. 5.00');
    // The computed style reports #123456 in decimal: 0x12 is 18, 0x34 is 52 and 0x56 is 86.
    expect(getComputedStyle(label).color).toBe('rgb(18, 52, 86)');
  });

  it('without currency or accent colour: a leading space and the theme fallback colour', () => {
    setShopConfig({});
    renderWithProviders(<PriceLabel amount={5} currency={undefined} />);
    // Text queries trim by default; the identity normalizer keeps the leading space, so the match
    // proves it is there.
    const label = screen.getByText(' 5.00', { normalizer: (text) => text });
    expect(getComputedStyle(label).color).toBe('rgb(81, 19, 154)');
  });

  it('an explicit colour wins', () => {
    renderWithProviders(<PriceLabel amount={1} currency="$" color="#ff0000" />);
    expect(getComputedStyle(screen.getByText('$ 1.00')).color).toBe('rgb(255, 0, 0)');
  });
});
