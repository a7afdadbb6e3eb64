/*
 * Checks the carousel sizes by importing their module afresh under a mocked window.
 */
import { Dimensions } from 'react-native';
import { COLUMN_WIDTH } from '../../lib/column';

describe('the carousels’ window size', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.resetModules();
  });

  test.each([
    { window: { width: 375.5, height: 812.3 }, width: 375.5 },
    { window: { width: 1280, height: 800 }, width: COLUMN_WIDTH },
  ])('a window of $window.width gives $width, unrounded', async ({ window, width }) => {
    vi.spyOn(Dimensions, 'get').mockReturnValue({ ...window, scale: 1, fontScale: 1 });
    // The module reads the window once, when evaluated, so a cached copy would keep the sizes of
    // an earlier window.
    vi.resetModules();
    const sizes = await import('./window');
    expect(sizes.RAW_WINDOW_WIDTH).toBe(width);
    expect(sizes.RAW_WINDOW_HEIGHT).toBe(window.height);
  });
});
