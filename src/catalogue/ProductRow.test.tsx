/*
 * Renders one product row inside the app's providers and checks what a customer sees and can
 * press: the thumbnail box, the clipped name, the price label and the cart stepper. The shop's
 * currency is shared state that is set before each test, so a test that needs another one sets it
 * before rendering. The screen width is fixed before the theme module loads, because the row's
 * sizes are computed once at import.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';

// jsdom lays nothing out, so the window would be 0 wide: give it a phone's width before the theme reads it.
vi.hoisted(() => {
  Object.defineProperty(document.documentElement, 'clientWidth', {
    configurable: true,
    value: 390,
  });
});
import { ownStyle } from '../test/style';
import type { CartProduct } from '../state/actions';
import { setShopConfig } from '../state/shopConfig';
import { renderWithProviders } from '../test/render';
import { SCREEN_WIDTH } from '../theme';
import ProductRow from './ProductRow';

const loaf = {
  id: 21,
  full_name: 'Sourdough Loaf',
  price: 5,
  thumbnail: { url: 'https://shop.example/21.png' },
};

beforeEach(() => setShopConfig({ currency: 'EUR' }));

/**
 * The row must be the container's first element and the thumbnail the row's first child; the tests
 * reach the name and price through the thumbnail's next sibling.
 */
function renderRow(data: CartProduct) {
  const view = renderWithProviders(<ProductRow data={data} />);
  const row = view.container.firstElementChild as HTMLElement;
  return { ...view, row, thumbnail: row.firstElementChild as HTMLElement };
}

describe('ProductRow', () => {
  test.each([
    {
      name: 'with a thumbnail, its picture',
      thumbnail: loaf.thumbnail,
      picture: loaf.thumbnail.url,
    },
    { name: 'with no thumbnail, an empty box', thumbnail: null, picture: undefined },
    { name: 'with an empty address, an empty box', thumbnail: { url: '' }, picture: undefined },
  ])('the thumbnail is a square of 0.2 of the screen width: $name', ({ thumbnail, picture }) => {
    // Fails first if the theme was loaded before the width was set; the square is then 0.2 × 390 =
    // 78 px a side.
    expect(SCREEN_WIDTH).toBe(390);
    const { thumbnail: box } = renderRow({ ...loaf, thumbnail });
    const side = `${0.2 * SCREEN_WIDTH}px`;
    const { width, height } = getComputedStyle(box);
    expect([width, height]).toEqual([side, side]);
    expect(box.querySelector('img')?.getAttribute('src')).toBe(picture);
    // The rest of the row is drawn the same either way.
    expect(box.nextElementSibling?.textContent).toBe('Sourdough LoafEUR 5.00');
    expect(screen.getByRole('button', { name: 'Add to Cart' })).toBeTruthy();
  });

  test('the name is cut off after two lines', () => {
    // The trailing space is trimmed because getByText trims the element's text but not the string
    // it is given, so an untrimmed name would not be found.
    const full_name = 'Stone-ground wholemeal sourdough loaf, '.repeat(6).trim();
    renderRow({ ...loaf, full_name });
    const style = ownStyle(screen.getByText(full_name));
    expect(style['-webkit-line-clamp']).toBe('2');
    expect(style.display).toBe('-webkit-box');
    expect(style['-webkit-box-orient']).toBe('vertical');
  });

  test.each([
    { price: 5, currency: 'EUR', label: 'EUR 5.00' },
    { price: '5', currency: 'EUR', label: 'EUR 5.00' },
    { price: ' 1234.5 ', currency: '$', label: '$ 1,234.50' },
    { price: 0.1, currency: undefined, label: ' 0.10' },
  ])('a price of $price with currency $currency shows $label', ({ price, currency, label }) => {
    // Replaces the EUR set before each test. With no currency the label keeps its joining space,
    // so 0.1 gives ' 0.10'.
    setShopConfig({ currency });
    const { thumbnail } = renderRow({ ...loaf, price });
    const texts = thumbnail.nextElementSibling!.querySelectorAll('[dir="auto"]');
    expect(Array.from(texts, (t) => t.textContent)).toEqual(['Sourdough Loaf', label]);
  });

  test('only the stepper puts the product into the cart; the rest of the row answers no press', () => {
    const { store, row, thumbnail } = renderRow(loaf);
    const chevron = row.querySelector('img[src$="chevron.png"]')!;
    for (const part of [row, thumbnail, screen.getByText('Sourdough Loaf'), chevron]) {
      fireEvent.click(part);
    }
    expect(store.getState().cart.data).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    // The cart line is the whole product record with a quantity added, starting at 1.
    expect(store.getState().cart.data).toEqual([{ ...loaf, unit_quantity: 1 }]);
    expect(screen.getByText('1')).toBeTruthy();
  });
});
