/*
 * Drives the failure banner through its life on controlled timers and checks what is drawn and
 * when the overlay is dismissed. Navigation is replaced by mock functions, so a dismissal is only
 * recorded: the banner stays mounted until a test unmounts it. Times are counted from the render,
 * with the entrance ending at about 510 ms, the rest at about 3510 ms and the exit at about 4010
 * ms. The remaining tests cover text styles, touch handling and the darkened fill.
 */
import './realAnimations';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigation } from '../platform/navigation';
import { setShopConfig } from '../state/shopConfig';
import { contrast } from '../theme/legibleColor';
import InAppNotification from './InAppNotification';
import { pressIn, pressOut } from '../test/press';
import { ownStyle } from '../test/style';
import { advance, useAnimationTimers } from '../test/timers';

// Vitest hoists this call above the imports, so the banner receives these same mock functions.
vi.mock('../platform/navigation', () => ({
  Navigation: { mergeOptions: vi.fn(), dismissOverlay: vi.fn() },
}));
const { dismissOverlay } = Navigation;

beforeEach(() => {
  // The mocks live as long as the module; without clearing, calls from one test would count in the
  // next.
  vi.clearAllMocks();
  useAnimationTimers();
  setShopConfig({ accent_color: '#0A7E3C' });
});
afterEach(() => {
  vi.useRealTimers();
  setShopConfig(undefined);
});

/**
 * Works with exactly one banner on screen, since `getByRole` throws when it finds several. The
 * style readers are functions so that one result can be read again after each advance.
 */
function bar(name = 'Card declined') {
  const alert = screen.getByRole('alert', { name: undefined });
  expect(alert.textContent).toContain(name);
  const animated = alert.firstElementChild as HTMLElement;
  return {
    alert,
    opacity: () => Number(animated.style.opacity),
    minHeight: () => parseFloat(animated.style.minHeight),
    rotate: () => animated.style.transform,
    animated,
  };
}

function tap(element: Element) {
  pressIn(element);
  pressOut(element);
}

describe('InAppNotification', () => {
  test('makes its overlay transparent, drops in over 500 ms, wiggles, rests 3000 ms and leaves over 500 ms', () => {
    render(<InAppNotification componentId="banner-1" title="Card declined" />);
    expect(Navigation.mergeOptions).toHaveBeenCalledWith('banner-1', {
      layout: { componentBackgroundColor: 'transparent' },
    });
    const b = bar();
    expect(b.opacity()).toBe(0);
    expect(getComputedStyle(b.animated).backgroundColor).toBe('rgb(10, 126, 60)');

    // Halfway through the entrance, so the opacity must lie strictly between its end values.
    advance(250);
    expect(b.opacity()).toBeGreaterThan(0);
    expect(b.opacity()).toBeLessThan(1);
    // 520 ms in all, just past the entrance.
    advance(270);
    expect(b.opacity()).toBe(1);
    expect(b.minHeight()).toBe(100);

    // The wiggle: level, to +0.01 rad at 150 ms, to -0.01 rad at 450 ms, level again at 600 ms.
    advance(150);
    expect(b.rotate()).toMatch(/rotate\(0\.00(9\d*|1)rad\)/);
    advance(300);
    expect(b.rotate()).toMatch(/rotate\(-0\.00(9\d*|1)rad\)/);
    advance(200);
    // 1170 ms in all; the wiggle, 600 ms long from about 510 ms, is over.
    expect(b.rotate()).toBe('rotate(0rad)');

    // Resting until 3000 ms after the entrance ended (about 3510 ms from the start).
    advance(2300); // 3470 ms
    expect(b.opacity()).toBe(1);
    expect(dismissOverlay).not.toHaveBeenCalled();
    // About 210 ms into the exit: fading, but the overlay may go only once the fade has finished.
    advance(250); // 3720 ms
    expect(b.opacity()).toBeLessThan(1);
    expect(dismissOverlay).not.toHaveBeenCalled();
    advance(350); // 4070 ms
    expect(dismissOverlay).toHaveBeenCalledTimes(1);
    expect(dismissOverlay).toHaveBeenCalledWith('banner-1');
    expect(b.opacity()).toBe(0);
  });

  test('a tap during the entrance starts the exit at once; the overlay goes within 500 ms of the tap', () => {
    render(<InAppNotification componentId="banner-2" title="Card declined" />);
    advance(200);
    tap(bar().alert);
    // The exit lasts its full 500 ms even when it starts from a half-open banner: nothing at 490
    // ms after the tap, dismissed by 520 ms.
    advance(490);
    expect(dismissOverlay).not.toHaveBeenCalled();
    advance(30);
    expect(dismissOverlay).toHaveBeenCalledTimes(1);
    // The tap moved the phase on before the entrance could complete, so the rest timer is never
    // set and no second dismissal follows.
    advance(10_000);
    expect(dismissOverlay).toHaveBeenCalledTimes(1);
  });

  test('after a tap removed the banner, the pending timer has no effect', () => {
    const { unmount } = render(<InAppNotification componentId="banner-3" title="Card declined" />);
    // Past the entrance, so the rest timer is already running when the tap comes.
    advance(1000);
    tap(bar().alert);
    advance(600);
    expect(dismissOverlay).toHaveBeenCalledTimes(1);
    // The host removes the overlay; the 3000 ms timer would have fired at about 3500 ms.
    unmount();
    advance(10_000);
    expect(dismissOverlay).toHaveBeenCalledTimes(1);
  });

  test('the timer does not restart a banner already leaving from a tap', () => {
    render(<InAppNotification componentId="banner-4" title="Card declined" />);
    // About 110 ms before the rest timer is due, so it fires in the middle of the exit begun by
    // the tap. The phase is 'leaving' by then, and the second `dismiss` returns at once.
    advance(3400);
    tap(bar().alert);
    advance(600);
    expect(dismissOverlay).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(dismissOverlay).toHaveBeenCalledTimes(1);
  });

  test('two banners run on their own schedules', () => {
    render(
      <>
        <InAppNotification componentId="first" title="First failure" />
      </>,
    );
    advance(1000);
    render(<InAppNotification componentId="second" title="Second failure" />);
    advance(3100); // 4100 ms: the first has gone, the second is resting
    // Comparing the whole call list checks the order and the count as well as the ids.
    expect(vi.mocked(dismissOverlay).mock.calls).toEqual([['first']]);
    advance(1000); // 5100 ms
    expect(vi.mocked(dismissOverlay).mock.calls).toEqual([['first'], ['second']]);
  });

  test('title and message: white, centred, 17/700 and 10/400, in a 50-high row; no message draws the title alone', () => {
    const { unmount } = render(
      <InAppNotification componentId="b" title="Saved address failed" message="Try again" />,
    );
    const title = screen.getByText('Saved address failed');
    const message = screen.getByText('Try again');
    expect(ownStyle(title)).toMatchObject({
      'font-size': '17px',
      'font-weight': '700',
      'text-align': 'center',
    });
    expect(ownStyle(message)).toMatchObject({
      'font-size': '10px',
      'font-weight': '400',
      'text-align': 'center',
    });
    expect(getComputedStyle(title).color).toBe('rgb(255, 255, 255)');
    const row = title.parentElement as HTMLElement;
    expect(getComputedStyle(row).height).toBe('50px');
    unmount();

    render(<InAppNotification componentId="c" title="Only a title" />);
    const onlyRow = screen.getByText('Only a title').parentElement as HTMLElement;
    // A missing message yields no element at all, not an empty text that would take up room in the
    // row.
    expect(onlyRow.children).toHaveLength(1);
  });

  test('outside the bar the overlay lets touches through to the screen beneath', () => {
    const { container } = render(<InAppNotification componentId="d" title="Card declined" />);
    const root = container.firstElementChild as HTMLElement;
    // The root's `box-none` appears in the computed style as 'none', while the bar inside takes
    // touches again.
    expect(getComputedStyle(root).pointerEvents).toBe('none');
    expect(getComputedStyle(bar().alert).pointerEvents).not.toBe('none');
  });

  test('an accent too light for the white title is darkened just enough to carry it', () => {
    setShopConfig({ accent_color: '#E07A2E' });
    render(<InAppNotification componentId="e" title="Card declined" />);
    // The computed fill is turned back into hex for `contrast`. Padding keeps two digits per
    // channel: 10 becomes '0a', not 'a'.
    const [r, g, b] = getComputedStyle(bar().animated).backgroundColor.match(/\d+/g)!.map(Number);
    const fill = `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
    expect(fill).not.toBe('#e07a2e');
    expect(contrast(fill, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    // The upper bound is what tests "just enough": a nearly black fill would pass the lower bound
    // but fail here.
    expect(contrast(fill, '#FFFFFF')).toBeLessThan(5.2);
  });
});
