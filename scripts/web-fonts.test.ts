// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { projectRoot } from './build-settings';
import { codePoints, PACKAGE_LATIN, rangeOf, webFontCuts, webFontFiles } from './web-fonts';

// Only builds the files in memory, because the module's own writing runs only when it is the entry
// script.
test(
  'the committed font files and stylesheet are what `npm run fonts:web` writes from the pinned package',
  { timeout: 60_000 },
  async () => {
    const files = await webFontFiles();
    // Two faces with two cuts each give four font files, and the stylesheet is the fifth entry.
    expect([...files.keys()]).toHaveLength(5);
    for (const [file, bytes] of files)
      expect(readFileSync(`${projectRoot}${file}`).equals(bytes), file).toBe(true);
  },
);

test("a face's two cuts split the package's drawable characters between them", () => {
  const [basic, rest] = webFontCuts().map((cut) => codePoints(cut.range));
  for (let point = 0x20; point < 0x7f; point++) expect(basic.has(point)).toBe(true);
  for (const sign of '£€’“”–—…•') expect(basic.has(sign.codePointAt(0)!)).toBe(true);
  expect([...basic].filter((point) => rest.has(point))).toEqual([]);
  // The same bounds as in `webFontCuts`: control characters belong to the package's range but to
  // neither cut.
  const drawable = [...codePoints(PACKAGE_LATIN)].filter((p) => p > 0x1f && (p < 0x7f || p > 0x9f));
  expect(new Set([...basic, ...rest])).toEqual(new Set(drawable));
  expect(rest.has('é'.codePointAt(0)!)).toBe(true);
  // 0x41 to 0x43 join into one run; 0x44 is absent, so 0x45 starts its own.
  expect(rangeOf(new Set([0x41, 0x42, 0x43, 0x45]))).toBe('U+0041-0043,U+0045');
});
