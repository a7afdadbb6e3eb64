/*
 * Drives the web refresh control inside a real ScrollView with hand-made touch and pointer events.
 * The helpers render a list, fake its scroll position and dispatch gestures, and the tests then
 * look at three results: whether onRefresh ran, whether the browser kept its default action, and
 * how the badge is drawn. Refreshing is a prop owned by the caller, so a pull alone never shows
 * the spinner; tests switch it through rerender. Distances come from the control's own constants,
 * with resistance halving the finger's travel.
 */
import { act, render, screen } from '@testing-library/react';
import { ScrollView, Text } from 'react-native';
import { describe, expect, test, vi } from 'vitest';
import { COLOR_CYCLE_MS, PULL_RESISTANCE, PULL_THRESHOLD, RefreshControl } from './index.web';

/** Finger travel that moves the indicator just past the threshold. */
const PAST = Math.ceil(PULL_THRESHOLD / PULL_RESISTANCE) + 10;

/**
 * Extra props win over the first ones, and onRefresh stays the same mock across renders, so its
 * calls add up.
 */
function renderList(props: Partial<React.ComponentProps<typeof RefreshControl>> = {}) {
  const onRefresh = vi.fn();
  const element = (extra: typeof props = {}) => (
    <ScrollView
      testID="list"
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} {...props} {...extra} />
      }
    >
      <Text>Row</Text>
    </ScrollView>
  );
  const view = render(element());
  // This should be the scroll node the control listens on: it reads scrollTop and sets userSelect
  // on its parent element.
  const container = screen.getByTestId('list');
  return {
    ...view,
    onRefresh,
    container,
    // Placed after the spread so it replaces the library's rerender, which takes a whole element.
    // Extras do not build up: each call starts again from the first props.
    rerender: (extra: typeof props) => view.rerender(element(extra)),
  };
}

function scrollTo(container: HTMLElement, top: number) {
  // An own property hides the DOM's scrollTop, so the control reads this number without any real
  // layout. Being configurable, it can be set again.
  Object.defineProperty(container, 'scrollTop', { value: top, configurable: true });
}

/** Dispatches a touch event the way a browser does; returns false when the default was prevented. */
function touch(target: EventTarget, type: string, points: { x: number; y: number }[]) {
  // Must be cancelable, or preventDefault would do nothing and a held pull would look like one
  // left to the browser.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const list = points.map((p) => ({ clientX: p.x, clientY: p.y, identifier: 0 }));
  const ending = type === 'touchend' || type === 'touchcancel';
  // Lifting the last finger leaves no touches, so the ending point is listed only in
  // changedTouches.
  Object.defineProperty(event, 'touches', { value: ending ? [] : list });
  Object.defineProperty(event, 'changedTouches', { value: list });
  let result = true;
  // act applies the state updates of the gesture before the test reads the page.
  act(() => {
    result = target.dispatchEvent(event);
  });
  return result;
}

function pointer(target: EventTarget, type: string, x: number, y: number, pointerType = 'mouse') {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A plain Event has none of these fields, so they can simply be assigned. The same pointerId on
  // each event matters: the control ignores moves and releases from another pointer.
  Object.assign(event, { clientX: x, clientY: y, pointerType, pointerId: 1, button: 0 });
  act(() => {
    target.dispatchEvent(event);
  });
}

/** A touch gesture from (100, 100) through each offset in turn; returns whether each move was left to the browser. */
function swipe(container: HTMLElement, moves: { dx?: number; dy: number }[]) {
  touch(container, 'touchstart', [{ x: 100, y: 100 }]);
  const allowed = moves.map(({ dx = 0, dy }) =>
    touch(container, 'touchmove', [{ x: 100 + dx, y: 100 + dy }]),
  );
  const last = moves[moves.length - 1];
  // The control reads no position from the release; the distance of the last move decides.
  touch(container, 'touchend', [{ x: 100 + (last.dx ?? 0), y: 100 + last.dy }]);
  return allowed;
}

describe('pulling the list down with a finger', () => {
  test.each([
    {
      name: 'past the threshold at the top',
      scrollTop: 0,
      moves: [{ dy: 20 }, { dy: PAST }],
      calls: 1,
      held: true,
    },
    {
      name: 'a short pull at the top',
      scrollTop: 0,
      moves: [{ dy: 20 }, { dy: PAST / 2 }],
      calls: 0,
      held: true,
    },
    {
      name: 'the same pull while scrolled down',
      scrollTop: 240,
      moves: [{ dy: 20 }, { dy: PAST }],
      calls: 0,
      held: false,
    },
    {
      name: 'an upward scroll at the top',
      scrollTop: 0,
      moves: [{ dy: -20 }, { dy: -PAST }],
      calls: 0,
      held: false,
    },
    {
      name: 'a sideways swipe at the top',
      scrollTop: 0,
      moves: [
        { dx: 40, dy: 10 },
        { dx: 200, dy: PAST },
      ],
      calls: 0,
      held: false,
    },
    {
      name: 'pulled back up before release',
      scrollTop: 0,
      moves: [{ dy: PAST }, { dy: 10 }],
      calls: 0,
      held: true,
    },
  ])('$name', ({ scrollTop, moves, calls, held }) => {
    // PAST is 70 / 0.5 + 10 = 150, which moves the badge 75 and passes the threshold of 70. Half
    // of it moves the badge 37.5, too short to refresh but still a pull. The sideways case is
    // dropped at its first move, since 40 across is not less than 10 down, and its later long move
    // cannot revive it.
    const { container, onRefresh } = renderList();
    scrollTo(container, scrollTop);
    const allowed = swipe(container, moves);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    // Only a pull at the top holds back the browser's scrolling; everything else scrolls as usual.
    expect(allowed).toEqual(moves.map(() => !held));
  });

  test('does nothing while disabled or already refreshing', () => {
    for (const props of [{ enabled: false }, { refreshing: true }]) {
      const { container, onRefresh, unmount } = renderList(props);
      expect(swipe(container, [{ dy: 20 }, { dy: PAST }])).toEqual([true, true]);
      expect(onRefresh).not.toHaveBeenCalled();
      // Without this the next round would find two lists under the same test id.
      unmount();
    }
  });

  test('a second finger cancels the pull', () => {
    const { container, onRefresh } = renderList();
    touch(container, 'touchstart', [{ x: 100, y: 100 }]);
    touch(container, 'touchmove', [{ x: 100, y: 100 + PAST }]);
    // Any touchstart without exactly one finger ends the gesture as cancelled, so the release that
    // follows finds nothing to finish, though the pull was long enough.
    touch(container, 'touchstart', [
      { x: 100, y: 100 + PAST },
      { x: 200, y: 300 },
    ]);
    touch(container, 'touchend', [{ x: 100, y: 100 + PAST }]);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('pulling with the mouse', () => {
  test('a drag down at the top refreshes once and the release is not a click', () => {
    const { container, onRefresh } = renderList();
    const row = screen.getByText('Row');
    const onClick = vi.fn();
    row.addEventListener('click', onClick);
    pointer(row, 'pointerdown', 100, 100);
    // Travel of 30 is beyond the 6 allowed for a click, so the press becomes a pull here. Moves go
    // to the document, where the control follows the mouse once pressed.
    pointer(document, 'pointermove', 100, 130);
    pointer(document, 'pointermove', 100, 100 + PAST);
    pointer(document, 'pointerup', 100, 100 + PAST);
    // Sent at once, because the control swallows a click only until a zero-delay timer runs. It
    // does so in the capture phase on the container, before the row's own listener.
    act(() => {
      row.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
    // Text selection is switched off during a pull and must be given back afterwards.
    expect(container.style.userSelect).toBe('');
  });

  test('a click stays a click, and touch pointers are left to the touch events', () => {
    const { onRefresh } = renderList();
    const row = screen.getByText('Row');
    const onClick = vi.fn();
    row.addEventListener('click', onClick);
    pointer(row, 'pointerdown', 100, 100);
    pointer(document, 'pointerup', 100, 100);
    act(() => {
      row.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(onClick).toHaveBeenCalledTimes(1);

    // Browsers send pointer events for fingers as well; following both kinds would handle one
    // gesture twice.
    pointer(row, 'pointerdown', 100, 100, 'touch');
    pointer(document, 'pointermove', 100, 100 + PAST, 'touch');
    pointer(document, 'pointerup', 100, 100 + PAST, 'touch');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('unmounting mid-drag stops following the mouse', () => {
    const { onRefresh, unmount } = renderList();
    pointer(screen.getByText('Row'), 'pointerdown', 100, 100);
    pointer(document, 'pointermove', 100, 100 + PAST);
    // The pull is already past the threshold, so a document listener left behind would refresh on
    // the release below.
    unmount();
    pointer(document, 'pointerup', 100, 100 + PAST);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

test('shows a spinner in the tint colour while refreshing, and removes it when done', () => {
  const { rerender } = renderList({ colors: ['#e53935', 'green'], tintColor: 'blue' });
  expect(screen.queryByLabelText('Refreshing')).toBeNull();
  rerender({ refreshing: true });
  const spinner = screen.getByLabelText('Refreshing');
  expect(spinner.getAttribute('role')).toBe('progressbar');
  // The first entry of colors takes precedence over tintColor.
  expect(spinner.querySelector('circle')?.getAttribute('style')).toContain('#e53935');
  rerender({ refreshing: false });
  expect(screen.queryByLabelText('Refreshing')).toBeNull();
});

test('the spinner takes its colours in turn while refreshing, and starts again at the first', () => {
  // Set before rendering, so the control's interval runs on the fake clock.
  vi.useFakeTimers();
  try {
    const colors = ['#e53935', '#43a047', '#1e88e5'];
    const { rerender } = renderList({ colors });
    const colour = () =>
      /#[0-9a-f]{6}|rgb\([^)]*\)/i.exec(
        screen.getByLabelText('Refreshing').querySelector('circle')?.getAttribute('style') ?? '',
      )?.[0];
    rerender({ refreshing: true });
    const seen = [colour()];
    for (let i = 0; i < 3; i++) {
      act(() => void vi.advanceTimersByTime(COLOR_CYCLE_MS));
      seen.push(colour());
    }
    // Three steps over three colours give turns 0, 1, 2 and 3, and 3 % 3 is 0, the first colour
    // again.
    expect(seen).toEqual([...colors, colors[0]]);
    rerender({ refreshing: false });
    rerender({ refreshing: true });
    // One millisecond short of the next change, so the new refresh still shows its first colour.
    act(() => void vi.advanceTimersByTime(COLOR_CYCLE_MS - 1));
    expect(colour()).toBe(colors[0]);
  } finally {
    vi.useRealTimers();
  }
});

test('the indicator follows the finger and goes away on release', () => {
  const { container } = renderList();
  const indicator = screen.getByTestId('refresh-pull-indicator');
  // The arc only turns; its parent, the badge, carries the offset and the opacity.
  const badge = indicator.parentElement as HTMLElement;
  const offsetOf = () => badge.style.transform;
  const hidden = offsetOf();
  touch(container, 'touchstart', [{ x: 100, y: 100 }]);
  touch(container, 'touchmove', [{ x: 100, y: 140 }]);
  const near = offsetOf();
  touch(container, 'touchmove', [{ x: 100, y: 200 }]);
  const far = offsetOf();
  // The hidden badge sits at -48. Travel of 40 pulls it 20, giving 20 - 40 = -20, and travel of
  // 100 pulls it 50, giving 10.
  expect(new Set([hidden, near, far]).size).toBe(3);
  expect(badge.style.opacity).toBe('1');
  touch(container, 'touchend', [{ x: 100, y: 200 }]);
  // A pull of 50 is under the threshold, and refreshing is still false, so the badge returns to
  // its hidden place.
  expect(offsetOf()).toBe(hidden);
  expect(badge.style.opacity).toBe('0');
});
