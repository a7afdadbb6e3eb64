/*
 * Renders the bar atop modals and checks its colours, texts and close button as the DOM shows
 * them. The primary colour is set before each render because the header and its close icon read it
 * while drawing. One test replaces it with a light colour to see the fill darkened.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, expect, test, vi } from 'vitest';
import { setShopConfig } from '../state/shopConfig';
import { contrast } from '../theme/legibleColor';
import ModalHeader from './ModalHeader';
import { pressIn, pressOut } from '../test/press';
import { ownStyle, styleOf } from '../test/style';

// Dark enough to be used unchanged, so the bar is expected in exactly this colour: '#AA2200' is
// rgb(170, 34, 0).
beforeEach(() => setShopConfig({ primary_color: '#AA2200' }));

/**
 * The header's outermost View is the first child of the render container; `containerStyle` is
 * applied there too.
 */
function bar(container: HTMLElement) {
  return getComputedStyle(container.firstElementChild as HTMLElement);
}

test.each([
  { title: 'Slots', message: 'Please select a slot' },
  { title: 'Order Placed', message: 'You will receive a notification soon' },
])(
  'with title "$title": a 70-high bar in the primary colour, white title and message, and Close',
  ({ title, message }) => {
    const onClose = vi.fn();
    const { container } = render(<ModalHeader title={title} message={message} onClose={onClose} />);
    expect(bar(container).height).toBe('70px');
    expect(bar(container).backgroundColor).toBe('rgb(170, 34, 0)');
    // The heading role comes from the title's `accessibilityRole="header"`.
    const heading = screen.getByRole('heading', { name: title });
    expect(getComputedStyle(heading).color).toBe('rgb(255, 255, 255)');
    expect(ownStyle(heading)).toMatchObject({ 'font-size': '17px', 'font-weight': '600' });
    expect(getComputedStyle(screen.getByText(message)).color).toBe('rgb(255, 255, 255)');
    expect(ownStyle(screen.getByText(message))['font-size']).toBe('12px');
    const close = screen.getByRole('button', { name: 'Close' });
    pressIn(close);
    pressOut(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  },
);

test('without title and message, on a transparent container, only the round close button shows', () => {
  const { container } = render(
    <ModalHeader onClose={() => undefined} containerStyle={{ backgroundColor: 'transparent' }} />,
  );
  // `containerStyle` comes last in the style list, so it wins over the computed fill.
  expect(bar(container).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  expect(screen.queryByRole('heading')).toBeNull();
  // The message's text element is drawn even without a message, so the check is for empty text,
  // not for a missing element.
  expect((container.textContent ?? '').trim()).toBe('');
  // Two steps down from the touch area: first the layer that scales, then the white circle.
  const circle = screen.getByRole('button', { name: 'Close' }).firstElementChild!
    .firstElementChild as HTMLElement;
  expect(styleOf(circle, ['width', 'height', 'backgroundColor'])).toEqual({
    width: '30px',
    height: '30px',
    backgroundColor: 'rgb(255, 255, 255)',
  });
  // The close icon is tinted in the shop's primary colour.
  expect(container.querySelector('feFlood')?.getAttribute('flood-color')).toBe('#AA2200');
});

test('a primary colour too light for the white texts is darkened just enough to carry them', () => {
  setShopConfig({ primary_color: '#F3AD76' });
  const { container } = render(<ModalHeader title="Slots" onClose={() => undefined} />);
  const [r, g, b] = bar(container).backgroundColor.match(/\d+/g)!.map(Number);
  const fill = `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  // Lower case, because `toString(16)` yields lower-case digits; an upper-case literal would
  // differ even for an unchanged colour.
  expect(fill).not.toBe('#f3ad76');
  expect(contrast(fill, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
});
