/*
 * Drives the web font loader with a fake font set, checking that loading starts synchronously and
 * that failures stay silent.
 */
import { expect, test, vi } from 'vitest';
import { webFontFaces } from './index.web';

const QUERIES = ['400 16px "SourceSansPro-Regular"', '500 16px "SourceSansPro-Bold"'];

test('the web asks the page for each face at once, and a face that fails to load is no error', async () => {
  const load = vi
    .fn<(query: string) => Promise<FontFace[]>>()
    .mockResolvedValueOnce([])
    .mockRejectedValueOnce(new Error('font file not found'));
  const unhandled = vi.fn();
  process.on('unhandledRejection', unhandled);
  try {
    webFontFaces(() => ({ load }) as unknown as FontFaceSet).load(QUERIES);
    expect(load.mock.calls).toEqual([[QUERIES[0]], [QUERIES[1]]]);
    // Node reports an unhandled rejection only after pending promise callbacks have run, so a
    // timer turn must pass before the listener's silence proves anything.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});

test('a page without the font loading interface loads nothing ahead and does not throw', () => {
  expect(() => webFontFaces(() => undefined).load(QUERIES)).not.toThrow();
});
