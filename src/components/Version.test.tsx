/*
 * Checks the version label against a mocked reader: what it shows while the promise is pending,
 * after it resolves, and when it rejects or gives an empty text.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { log } from '../platform/log';
import { ownStyle } from '../test/style';
import Version from './Version';

/** The app information's reader, as the home screen hands it in. */
const getAppVersion = vi.fn<() => Promise<string>>();

test('reads "loading" until the version arrives, then exactly the text getAppVersion gives', async () => {
  // Holds the promise's resolve function, so the pending label can be checked before the answer is
  // given. The executor runs at once, so this is set before the render.
  let answer!: (text: string) => void;
  vi.mocked(getAppVersion).mockReturnValue(new Promise((resolve) => (answer = resolve)));
  render(<Version read={getAppVersion} />);
  const label = screen.getByText('loading');
  expect(ownStyle(label)).toMatchObject({
    'font-size': '13px',
    'font-weight': '400',
    color: 'rgba(107,115,133,1.00)',
  });
  await act(async () => answer('2.3.0.7'));
  expect(screen.getByText('2.3.0.7')).toBeTruthy();
  expect(screen.queryByText('loading')).toBeNull();
  expect(getAppVersion).toHaveBeenCalledTimes(1);
  expect(vi.mocked(getAppVersion).mock.calls[0]).toEqual([]);
});

test.each([
  ['fails', () => Promise.reject(new Error('no update service'))],
  ['answers an empty text', () => Promise.resolve('')],
])('when the version %s the label keeps reading "loading"', async (_, answer) => {
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  vi.mocked(getAppVersion).mockImplementation(answer);
  render(<Version read={getAppVersion} />);
  // An empty async act lets the handlers of the settled promise run, so the label is checked after
  // the answer.
  await act(async () => undefined);
  expect(screen.getByText('loading')).toBeTruthy();
});
