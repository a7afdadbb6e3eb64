import './realAnimations';
import { act, render } from '@testing-library/react';
import { Image, Text } from 'react-native';
// The image view's loader: replaced here so each test decides when a picture finishes.
import ImageLoader from 'react-native-web/dist/modules/ImageLoader/index.js';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { log } from '../platform/log';
import AnimatedImage from './AnimatedImage';
import { resetProcessState } from '../lib/processState';
import { advance, useAnimationTimers } from '../test/timers';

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

// Pending loads by address; data URIs (the previews) load at once.
let loads: Map<string, { resolve: () => void; reject: () => void }>;

beforeEach(() => {
  useAnimationTimers();
  // The shared preview cache starts empty, so each test counts its own decodes.
  resetProcessState();
  decode.calls = 0;
  loads = new Map();
  type LoadResult = ReturnType<typeof ImageLoader.load>;
  const loaded = { nativeEvent: {} } as Awaited<LoadResult>;
  vi.spyOn(ImageLoader, 'load').mockImplementation((uri: string): LoadResult =>
    uri.startsWith('data:')
      ? Promise.resolve(loaded)
      : new Promise((resolve, reject) =>
          loads.set(uri, { resolve: () => resolve(loaded), reject }),
        ),
  );
  vi.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => vi.useRealTimers());

async function finishLoad(uri: string, ok = true) {
  const load = loads.get(uri)!;
  await act(async () => {
    if (ok) load.resolve();
    else load.reject();
    await vi.advanceTimersByTimeAsync(0);
  });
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

  test('a picture that finishes within 50 ms never shows the preview', async () => {
    const { container } = render(<AnimatedImage source={{ uri: URL }} placeholder={HASH} />);
    await act(() => vi.advanceTimersByTimeAsync(20));
    await finishLoad(URL);
    advance(1000);
    expect(previewOpacity(container)).toBe(0);
  });

  test('a slow picture: the preview fades in over 250 ms after 50 ms, and out over 250 ms once loaded', async () => {
    const { container } = render(<AnimatedImage source={{ uri: URL }} placeholder={HASH} />);
    advance(49);
    expect(previewOpacity(container)).toBe(0);
    advance(1);
    advance(125);
    expect(previewOpacity(container)).toBeGreaterThan(0);
    expect(previewOpacity(container)).toBeLessThan(1);
    advance(145); // one frame past the 250 ms
    expect(previewOpacity(container)).toBe(1);
    const preview = (container.firstElementChild as HTMLElement).lastElementChild as HTMLElement;
    expect(preview.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/bmp;base64,/);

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
    expect(warn).toHaveBeenCalledTimes(1);
    const box = container.firstElementChild as HTMLElement;
    expect(box.children).toHaveLength(2);
    expect((box.lastElementChild as HTMLElement).querySelector('img')).toBeNull();
    expect(loads.has(URL)).toBe(true);
  });

  test('a placeholder is decoded once, however many pictures and redraws show it', () => {
    const { rerender } = render(
      <>
        {Array.from({ length: 20 }, (_, i) => (
          <AnimatedImage key={i} source={{ uri: `${URL}?${i}` }} placeholder={HASH} />
        ))}
      </>,
    );
    rerender(<AnimatedImage source={{ uri: URL }} placeholder={HASH} style={{ width: 10 }} />);
    expect(decode.calls).toBe(1);
  });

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
