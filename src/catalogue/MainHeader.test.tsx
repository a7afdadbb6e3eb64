/*
 * Checks what the header shows for different shop configurations: logo or name, the fill behind
 * it, and that it is not pressable. The configuration is shared module state, so each test sets it
 * before rendering and none depends on what an earlier one left.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { setShopConfig } from '../state/shopConfig';
import { contrast } from '../theme/legibleColor';
import MainHeader from './MainHeader';

describe('MainHeader', () => {
  // In text, null means the name must not appear beside the logo, while an empty string means the
  // header holds no text at all. A null name therefore differs from a missing one, which gives "My
  // Shop".
  test.each([
    {
      name: 'logo and name: only the logo',
      config: { app_logo: 'https://pictures.test/logo.png', name: 'Harbour' },
      logo: true,
      text: null,
    },
    {
      name: 'empty logo: the name',
      config: { app_logo: '', name: 'Harbour' },
      logo: false,
      text: 'Harbour',
    },
    { name: 'neither key: "My Shop"', config: {}, logo: false, text: 'My Shop' },
    { name: 'no configuration loaded: "My Shop"', config: undefined, logo: false, text: 'My Shop' },
    { name: 'a null name: no text', config: { name: null }, logo: false, text: '' },
  ])('$name', ({ config, logo, text }) => {
    setShopConfig(config);
    const { container } = render(<MainHeader />);
    const picture = container.querySelector('img');
    expect(picture !== null).toBe(logo);
    if (logo) expect(picture!.getAttribute('src')).toBe('https://pictures.test/logo.png');
    if (text === null) {
      expect(screen.queryByText('Harbour')).toBeNull();
    } else {
      expect(container.textContent).toBe(text);
    }
  });

  test.each([
    { name: 'a dark primary is the fill as configured', primary: '#0B5563', same: true },
    { name: 'a light primary is darkened for the white name', primary: '#7FD4C1', same: false },
  ])('$name', ({ primary, same }) => {
    setShopConfig({ name: 'Harbour', primary_color: primary });
    const { container } = render(<MainHeader />);
    const rgb = getComputedStyle(container.firstElementChild!).backgroundColor;
    // The computed colour comes as decimal channels: 11, 85, 99 becomes #0b5563. Padding keeps 11
    // from shrinking to a single digit.
    const hex = `#${(rgb.match(/\d+/g) ?? []).map((v) => Number(v).toString(16).padStart(2, '0')).join('')}`;
    expect(hex.toUpperCase() === primary.toUpperCase()).toBe(same);
    // Holds for both rows, so the configured dark colour must already reach the ratio unchanged.
    expect(contrast(hex, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });

  test('a press does nothing', () => {
    setShopConfig({ name: 'Harbour' });
    render(<MainHeader />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByText('Harbour'));
    expect(screen.getByText('Harbour')).toBeTruthy();
  });
});
