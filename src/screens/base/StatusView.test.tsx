/*
 * Renders the two views into a DOM and checks what a user finds there: which one of loading,
 * failure and content is drawn, what a failure says, and when the empty state has a button. Most
 * lookups go by role or visible text. The message line and the picture box are reached through
 * their neighbours instead, so those checks depend on the order in which the views draw their
 * elements.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, test, vi } from 'vitest';
import { TransportError } from '../../api/request';
import { pressButton as press } from '../../test/press';
import { SCREEN_WIDTH } from '../../theme';
import { EmptyStateView, StatusView } from './StatusView';

describe('StatusView', () => {
  // A failure and children are both passed in, so only the order of the checks decides what is
  // drawn.
  test('loading wins over a failure: only the loading view shows', () => {
    render(
      <StatusView loading error={new Error('Outlet closed')} onRetry={() => undefined}>
        <Text>Content</Text>
      </StatusView>,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('Server Error')).toBeNull();
    expect(screen.queryByText('Content')).toBeNull();
  });

  // The message line stays empty in both transport cases, while the backend failure shows its own
  // message under the same title.
  test.each([
    {
      kind: 'a backend failure',
      error: Object.assign(new Error('Outlet closed'), { code: 'CLOSED' }),
      message: 'Outlet closed',
    },
    { kind: 'a transport failure (bare text)', error: 'Network request failed', message: '' },
    {
      kind: 'a transport failure',
      error: new TransportError('Network request failed'),
      message: '',
    },
  ])('$kind shows "Server Error", the message line and "Retry"', ({ error, message }) => {
    const onRetry = vi.fn();
    render(
      <StatusView error={error} onRetry={onRetry}>
        <Text>Content</Text>
      </StatusView>,
    );
    const title = screen.getByText('Server Error');
    // An empty message cannot be looked up by its text, so the line is found as the element right
    // after the title.
    const messageLine = title.nextElementSibling as HTMLElement;
    expect(messageLine.textContent).toBe(message);
    expect(screen.queryByText('Content')).toBeNull();
    // The transport layer's raw text must appear nowhere on the screen, not just be absent from
    // the message line.
    expect(screen.queryByText('Network request failed')).toBeNull();
    press('Retry');
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('without loading or failure the content shows', () => {
    render(
      <StatusView loading={false} error={undefined}>
        <Text>Content</Text>
      </StatusView>,
    );
    expect(screen.getByText('Content')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('EmptyStateView', () => {
  // Whether there is a button depends on buttonOnPress alone; a title without a handler draws
  // nothing to press.
  test('without buttonOnPress there is no button, even with a buttonTitle', () => {
    render(
      <EmptyStateView title="Your cart is empty" message="Add something" buttonTitle="Shop now" />,
    );
    expect(screen.getByRole('heading', { name: 'Your cart is empty' })).toBeTruthy();
    expect(screen.getByText('Add something')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with buttonOnPress the button carries the title and calls it', () => {
    const onPress = vi.fn();
    render(<EmptyStateView title="Sign in" buttonTitle="Sign in" buttonOnPress={onPress} />);
    // The button is found under its title in capitals, though the prop is "Sign in".
    press('SIGN IN');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the picture box is kept square at 0.6 of the screen width, with or without a picture', () => {
    for (const image of [undefined, 'https://shop.example/empty.png']) {
      const { container, unmount } = render(<EmptyStateView image={image} title="Nothing here" />);
      // The container's first child is the view's outer area, and the first child of that is the
      // picture box.
      const box = (container.firstElementChild as HTMLElement).firstElementChild as HTMLElement;
      const { width, height } = getComputedStyle(box);
      // The style is computed from the screen width: a width of 400 would give 240px by 240px.
      expect([width, height]).toEqual([`${SCREEN_WIDTH * 0.6}px`, `${SCREEN_WIDTH * 0.6}px`]);
      // The picture view's light-grey ground.
      expect(getComputedStyle(box).backgroundColor).toBe('rgb(241, 245, 248)');
      // The title must follow the box directly, which shows that the box keeps its place when
      // there is no picture.
      expect(box.nextElementSibling?.textContent).toBe('Nothing here');
      unmount();
    }
  });
});
