/*
 * Compares the lazy style sheet with the library's own. The tests look at the sheet's text before
 * and after a style is drawn or the idle work runs, and use a colour as the sign that its rule was
 * added: `#123456` appears as 18,52,86, since hex 12, 34 and 56 are those numbers.
 */
import LibraryStyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';
import { afterEach, describe, expect, test, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

/** A fresh copy of the module, with its own waiting styles. */
async function freshStyleSheet() {
  return (await import('./lazyStyleSheet.web')).default;
}

const sheetText = (sheet: { getSheet(): { textContent: string } }) => sheet.getSheet().textContent;

describe('the style sheet that compiles a style when it is first drawn', () => {
  test('a created style adds no rule until it is drawn, then draws with the classes the library gives it', async () => {
    // Timers are faked before the import because the module creates a style of its own while
    // loading and plans the idle work then. With the clock held, only `resolve` can compile the
    // tile.
    vi.useFakeTimers();
    const StyleSheet = await freshStyleSheet();
    const styles = StyleSheet.create({ tile: { marginTop: 13, backgroundColor: '#123456' } });
    expect(sheetText(StyleSheet)).not.toContain('rgba(18,52,86,1.00)');

    const [className, inlineStyle] = StyleSheet.resolve([styles.tile, { opacity: 0.5 }]);
    expect(sheetText(StyleSheet)).toContain('rgba(18,52,86,1.00)');
    const library = LibraryStyleSheet.resolve([
      LibraryStyleSheet.create({ tile: { marginTop: 13, backgroundColor: '#123456' } }).tile,
      { opacity: 0.5 },
    ]);
    expect(className).toBe(library[0]);
    expect(inlineStyle).toEqual(library[1]);
  });

  test('styles not yet drawn are compiled when the page is next idle', async () => {
    vi.useFakeTimers();
    const StyleSheet = await freshStyleSheet();
    StyleSheet.create({ later: { paddingLeft: 17, borderColor: '#654321' } });
    expect(sheetText(StyleSheet)).not.toContain('rgba(101,67,33,1.00)');
    // Lets the planned slices run without any style being drawn, so the rule can only come from
    // them.
    await vi.runAllTimersAsync();
    expect(sheetText(StyleSheet)).toContain('rgba(101,67,33,1.00)');
  });

  test('a style given inline, not created, is drawn as an inline style', async () => {
    const StyleSheet = await freshStyleSheet();
    // This object never went through `create`, so it has no compiled form and is not waiting: it
    // gets no class, and the number 3 becomes `3px`.
    const [className, inlineStyle] = StyleSheet.resolve({ marginTop: 3 });
    expect(className).toBe('');
    expect(inlineStyle).toEqual({ marginTop: '3px' });
  });
});
