import './realAnimations';
import { act, fireEvent, render } from '@testing-library/react';
import { Image, Text } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { log } from '../platform/log';
import AnimatedImage, { PREVIEW_DELAY_MS } from './AnimatedImage';
import { resetProcessState } from '../lib/processState';
import { layOut, previewUri } from '../test/pictureBox';
import { advance, useAnimationTimers } from '../test/timers';
import { loadPreviewDecoder, previewSize } from './placeholderPreview';

const decode = vi.hoisted(() => ({ calls: 0 }));
vi.mock('blurhash', async (importOriginal) => {
  const real = await importOriginal<typeof import('blurhash')>();
  return {
    ...real,
    decode: (...args: Parameters<typeof real.decode>) => {
      decode.calls++;
      return real.decode(...args);
    },
  };
});

const HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
const URL = 'https://shop.example/p/42.jpg';

// The decoder is in before these tests; AnimatedImage.decoder.test.tsx starts without it.
beforeAll(() => loadPreviewDecoder());
beforeEach(() => {
  useAnimationTimers();
  // The shared preview cache starts empty, so each test counts its own decodes.
  resetProcessState();
  decode.calls = 0;
  vi.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => vi.useRealTimers());

/** The picture element loading `uri` (jsdom loads nothing: each test says when it finishes). */
function pictureOf(uri: string): HTMLImageElement {
  const img = Array.from(document.querySelectorAll('img')).find(
    (i) => i.getAttribute('src') === uri,
  );
  if (!img) throw new Error(`no picture loading ${uri}`);
  return img;
}

async function finishLoad(uri: string, ok = true) {
  await act(async () => {
    if (ok) fireEvent.load(pictureOf(uri));
    else fireEvent.error(pictureOf(uri));
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** Width and height written in a preview bitmap's header (rows top first: the height is negative). */
function bmpSize(uri: string): [number, number] {
  const bytes = Uint8Array.from(atob(uri.split(',')[1]), (c) => c.charCodeAt(0));
  const view = new DataView(bytes.buffer);
  return [view.getUint32(18, true), -view.getInt32(22, true)];
}

/** The preview layer: the last child of the picture's box when a placeholder is given. */
function previewOpacity(container: HTMLElement): number {
  const box = container.firstElementChild as HTMLElement;
  return Number((box.lastElementChild as HTMLElement).style.opacity);
}

describe('AnimatedImage', () => {
  test('asks for a prefetch when created; an empty URL draws only the grey background and prefetches nothing', () => {
    const { unmount } = render(<AnimatedImage source={{ uri: URL }} />);
    expect(Image.prefetch).toHaveBeenCalledWith(URL);
    unmount();
    vi.mocked(Image.prefetch).mockClear();

    const { container } = render(
      <AnimatedImage
        source={{ uri: '' }}
        placeholder={undefined}
        style={{ width: 40, height: 40 }}
      />,
    );
    expect(Image.prefetch).not.toHaveBeenCalled();
    const box = container.firstElementChild as HTMLElement;
    expect(box.children).toHaveLength(0);
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(241, 245, 248)');
  });

  test("a caller's background replaces the grey, and children are drawn over the picture", () => {
    const { container, getByText } = render(
      <AnimatedImage source={{ uri: URL }} style={{ backgroundColor: '#102030' }}>
        <Text>Sale</Text>
      </AnimatedImage>,
    );
    expect(getComputedStyle(container.firstElementChild as HTMLElement).backgroundColor).toBe(
      'rgb(16, 32, 48)',
    );
    expect(getByText('Sale')).toBeTruthy();
  });

  test('a picture that finishes within 50 ms never shows the preview, nor decodes it', async () => {
    const { container } = render(<AnimatedImage source={{ uri: URL }} placeholder={HASH} />);
    layOut(container, 176, 109);
    await act(() => vi.advanceTimersByTimeAsync(20));
    await finishLoad(URL);
    advance(1000);
    expect(previewOpacity(container)).toBe(0);
    expect(previewUri(container)).toBeUndefined();
    expect(decode.calls).toBe(0);
  });

  test('a slow picture: the preview fades in over 250 ms after 50 ms, and out over 250 ms once loaded', async () => {
    const { container } = render(<AnimatedImage source={{ uri: URL }} placeholder={HASH} />);
    layOut(container, 176, 109);
    advance(49);
    expect(previewOpacity(container)).toBe(0);
    advance(1);
    advance(125);
    expect(previewOpacity(container)).toBeGreaterThan(0);
    expect(previewOpacity(container)).toBeLessThan(1);
    advance(145); // one frame past the 250 ms
    expect(previewOpacity(container)).toBe(1);
    expect(previewUri(container)).toMatch(/^data:image\/bmp;base64,/);

    await finishLoad(URL);
    advance(125);
    expect(previewOpacity(container)).toBeGreaterThan(0);
    advance(145);
    expect(previewOpacity(container)).toBe(0);
  });

  test('a picture that fails to load ends like a loaded one: the preview fades out', async () => {
    const { container } = render(<AnimatedImage source={{ uri: URL }} placeholder={HASH} />);
    advance(400);
    expect(previewOpacity(container)).toBe(1);
    await finishLoad(URL, false);
    advance(300);
    expect(previewOpacity(container)).toBe(0);
  });

  test('without a placeholder there is no preview layer: only the picture on its grey ground', () => {
    const { container } = render(<AnimatedImage source={{ uri: URL }} />);
    advance(400);
    expect((container.firstElementChild as HTMLElement).children).toHaveLength(1);
  });

  test('an undecodable placeholder is logged and costs only the preview picture', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const { container } = render(<AnimatedImage source={{ uri: URL }} placeholder="not a hash" />);
    layOut(container, 100, 100);
    advance(PREVIEW_DELAY_MS);
    expect(warn).toHaveBeenCalledTimes(1);
    const box = container.firstElementChild as HTMLElement;
    expect(box.children).toHaveLength(2);
    expect(previewUri(container)).toBeUndefined();
    expect(pictureOf(URL)).toBeTruthy();
  });

  test('a placeholder is decoded once per preview size, however many pictures and redraws show it', () => {
    const { container, rerender } = render(
      <>
        {Array.from({ length: 20 }, (_, i) => (
          <AnimatedImage key={i} source={{ uri: `${URL}?${i}` }} placeholder={HASH} />
        ))}
      </>,
    );
    for (const box of Array.from(container.children)) {
      const handler = (box as { __reactLayoutHandler?: (e: unknown) => void }).__reactLayoutHandler;
      act(() => handler?.({ nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 100 } } }));
    }
    advance(PREVIEW_DELAY_MS);
    expect(container.querySelectorAll('[data-preview]')).toHaveLength(20);
    rerender(<AnimatedImage source={{ uri: URL }} placeholder={HASH} style={{ width: 10 }} />);
    expect(decode.calls).toBe(1);
  });

  test.each([
    { box: [176, 109], preview: [32, 20] },
    { box: [390, 169], preview: [32, 14] },
    { box: [100, 250], preview: [13, 32] },
    { box: [80, 80], preview: [32, 32] },
    { box: [1000, 10], preview: [32, 1] },
  ])('the preview of a $box.0 x $box.1 box is $preview.0 x $preview.1', ({ box, preview }) => {
    const { container } = render(<AnimatedImage source={{ uri: URL }} placeholder={HASH} />);
    layOut(container, box[0], box[1]);
    advance(PREVIEW_DELAY_MS);
    expect(bmpSize(previewUri(container)!)).toEqual(preview);
    expect(previewSize(box[0], box[1])).toEqual(preview);
  });

  test.each([
    { resizeMode: undefined, fit: 'cover' },
    { resizeMode: 'contain', fit: 'contain' },
    { resizeMode: 'cover', fit: 'cover' },
  ] as const)(
    'the picture keeps its aspect ratio: $resizeMode draws it with object-fit $fit',
    ({ resizeMode, fit }) => {
      render(<AnimatedImage source={{ uri: URL }} resizeMode={resizeMode} />);
      const img = pictureOf(URL);
      expect(img.style.objectFit).toBe(fit);
      expect([img.style.width, img.style.height]).toEqual(['100%', '100%']);
    },
  );

  test('only a labelled picture is announced as an image; the picture layers are hidden', () => {
    const { container, getByRole } = render(
      <>
        <AnimatedImage source={{ uri: URL }} accessibilityLabel="Fresh basil" />
        <AnimatedImage source={{ uri: URL }} placeholder={HASH} />
      </>,
    );
    expect(getByRole('img', { name: 'Fresh basil' })).toBeTruthy();
    const [, decorative] = Array.from(container.children) as HTMLElement[];
    expect(decorative.getAttribute('role')).toBeNull();
    for (const layer of Array.from(decorative.children))
      expect(layer.getAttribute('aria-hidden')).toBe('true');
  });

  test('redraws only when its inputs change, not with every redraw of its host', () => {
    // Every drawing reads the source's address.
    let draws = 0;
    const source = {
      get uri() {
        draws++;
        return URL;
      },
    };
    const style = { width: 40, height: 40 };
    const { rerender } = render(<AnimatedImage source={source} placeholder={HASH} style={style} />);
    const first = draws;
    expect(first).toBeGreaterThan(0);
    rerender(<AnimatedImage source={source} placeholder={HASH} style={style} />);
    expect(draws).toBe(first);
    rerender(<AnimatedImage source={source} placeholder={HASH} style={{ width: 50 }} />);
    expect(draws).toBeGreaterThan(first);
  });
});
