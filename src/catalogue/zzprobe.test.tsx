/*
 * Renders one ProductRow and prints its markup and styles to the console. It asserts nothing, so
 * it fails only when something throws.
 */
import { test } from 'vitest';
import { renderWithProviders } from '../test/render';
import { SCREEN_WIDTH } from '../theme';
import ProductRow from './ProductRow';
import { ownStyle } from '../components/testing';
import { setConfigForTests } from '../state/shopConfig';
test('probe', () => {
  setConfigForTests({ currency: 'EUR' });
  console.log('SW', SCREEN_WIDTH);
  const { container } = renderWithProviders(<ProductRow data={{ id: 1, full_name: 'Tea', price: 5, thumbnail: { url: 'https://x/y.png' } }} />);
  console.log(container.innerHTML);
  const t = container.querySelector('[dir="auto"]')!;
  console.log(JSON.stringify(ownStyle(t)), getComputedStyle(t).webkitLineClamp);
  // Steps past the outermost element to its first child, whose own style and computed width are
  // printed together.
  const box = container.firstElementChild!.firstElementChild!;
  console.log(JSON.stringify(ownStyle(box)), getComputedStyle(box).width);
});
