/*
 * Follows the preview decoder through a failed load and a later successful one. The first picture
 * asks for a preview while the import is broken; the second asks after the real module is
 * restored. Each needs a layout and the elapsed delay before it wants a preview.
 */
import './realAnimations';
import { act, render } from '@testing-library/react';
import { Image } from 'react-native';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { log } from '../platform/log';
import AnimatedImage, { PREVIEW_DELAY_MS } from './AnimatedImage';
import { loadPreviewDecoder, placeholderPreview } from './placeholderPreview';
import { layOut, previewUri } from '../test/pictureBox';
import { advance, useAnimationTimers } from '../test/timers';

// The preview decoder is a module of its own; in this file it is not loaded before the tests.

const HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';

beforeEach(() => {
  useAnimationTimers();
  // The component chains `catch` onto the result, so the stub has to return a promise.
  vi.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => {
  vi.doUnmock('./previewDecoder');
  vi.useRealTimers();
});

test('a failed load of the decoder is logged, and the next preview wanted loads it again', async () => {
  // doMock is not hoisted: it affects imports made after this call, which the lazily loaded
  // decoder's is.
  vi.doMock('./previewDecoder', () => {
    throw new Error('offline');
  });
  const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  const first = render(
    <AnimatedImage source={{ uri: 'https://shop.example/a.jpg' }} placeholder={HASH} />,
  );
  layOut(first.container, 120, 60);
  advance(PREVIEW_DELAY_MS);
  await act(() => vi.advanceTimersByTimeAsync(0));
  await vi.waitFor(() =>
    expect(warn).toHaveBeenCalledWith(
      'The picture preview decoder did not load:',
      expect.any(String),
    ),
  );
  expect(previewUri(first.container)).toBeUndefined();
  // A 120 by 60 box keeps its 2:1 shape at a longer side of 32, giving 32 by 16.
  expect(placeholderPreview(HASH, 32, 16)).toBeUndefined();

  vi.doUnmock('./previewDecoder');
  const second = render(
    <AnimatedImage source={{ uri: 'https://shop.example/b.jpg' }} placeholder={HASH} />,
  );
  layOut(second.container, 120, 60);
  advance(PREVIEW_DELAY_MS);
  // Waiting inside act lets the component's own load callback redraw it with the preview.
  await act(() => loadPreviewDecoder());
  expect(previewUri(second.container)).toMatch(/^data:image\/bmp;base64,/);
});
