import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';
import { projectRoot } from './build-settings';

// The browser's two font faces, each cut into two files by the characters they draw: one for the
// text of most shops (printable ASCII, the common typographic punctuation and the pound and euro
// signs), which every page loads, and one for the rest of the package's Latin file, which the
// browser loads only for a text that has one of those characters (its `unicode-range`). The first
// is about 8.5 KB instead of the package's 15 KB: on a phone's slow link it comes in one round
// trip rather than two. `npm run fonts:web` writes the files and the stylesheet from the pinned
// package; a test checks that what is committed is what it writes.

const require = createRequire(import.meta.url);

export interface WebFace {
  family: string;
  weight: number;
  /** The package's Latin file, from which the face's files are cut. */
  source: string;
}

export const WEB_FACES: WebFace[] = [
  {
    family: 'SourceSansPro-Regular',
    weight: 400,
    source: '@fontsource/source-sans-pro/files/source-sans-pro-latin-400-normal.woff2',
  },
  {
    family: 'SourceSansPro-Bold',
    weight: 700,
    source: '@fontsource/source-sans-pro/files/source-sans-pro-latin-700-normal.woff2',
  },
];

/** The characters of the package's Latin file (its stylesheet's `unicode-range`). */
export const PACKAGE_LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+2074,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

/** The characters of the file that every page loads. */
export const BASIC =
  'U+0020-007E,U+00A0,U+00A3,U+00B7,U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026,U+20AC';

/** The code points of a `unicode-range` value. */
export function codePoints(range: string): Set<number> {
  const points = new Set<number>();
  for (const part of range.split(',')) {
    const [from, to = from] = part.replace(/^U\+/, '').split('-');
    for (let point = parseInt(from, 16); point <= parseInt(to, 16); point++) points.add(point);
  }
  return points;
}

/** A `unicode-range` value for a set of code points, in runs. */
export function rangeOf(points: Set<number>): string {
  const sorted = [...points].sort((a, b) => a - b);
  const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, '0');
  const runs: string[] = [];
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    runs.push(j > i ? `U+${hex(sorted[i])}-${hex(sorted[j])}` : `U+${hex(sorted[i])}`);
    i = j;
  }
  return runs.join(',');
}

/** The two cuts of each face: the basic one first, then the rest of the package's file. */
export function webFontCuts(): { name: string; range: string }[] {
  const basic = codePoints(BASIC);
  // Control characters draw nothing; in a font's range, a text's line break would load its file.
  const drawn = (point: number) => point > 0x1f && (point < 0x7f || point > 0x9f);
  const rest = new Set(
    [...codePoints(PACKAGE_LATIN)].filter((point) => drawn(point) && !basic.has(point)),
  );
  return [
    { name: 'basic', range: BASIC },
    { name: 'latin', range: rangeOf(rest) },
  ];
}

export const FONT_DIR = 'src/theme/fonts';
export const STYLESHEET = 'src/theme/fonts.css';

/** The font files and the stylesheet, by path from the project's root. */
export async function webFontFiles(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  const rules: string[] = [];
  for (const face of WEB_FACES) {
    const font = readFileSync(require.resolve(face.source));
    for (const cut of webFontCuts()) {
      const name = `${face.family}-${cut.name}.woff2`;
      const text = String.fromCodePoint(...codePoints(cut.range));
      files.set(`${FONT_DIR}/${name}`, await subsetFont(font, text, { targetFormat: 'woff2' }));
      rules.push(
        [
          '@font-face {',
          `  font-family: '${face.family}';`,
          '  font-style: normal;',
          '  font-display: swap;',
          `  font-weight: ${face.weight};`,
          `  src: url('./fonts/${name}') format('woff2');`,
          `  unicode-range: ${cut.range};`,
          '}',
        ].join('\n'),
      );
    }
  }
  const header =
    '/* The two faces of the app, under the names the text styles use, each in two files by the\n' +
    '   characters they draw. Written by `npm run fonts:web` (scripts/web-fonts.ts); not edited by hand. */';
  // Formatted as the project's other sources are, so that the formatting check passes it.
  const options = await resolveConfig(`${projectRoot}${STYLESHEET}`);
  const css = await format(`${header}\n${rules.join('\n\n')}\n`, { ...options, parser: 'css' });
  files.set(STYLESHEET, Buffer.from(css));
  return files;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  webFontFiles().then(
    (files) => {
      for (const [file, bytes] of files) {
        writeFileSync(`${projectRoot}${file}`, bytes);
        console.log(`${file}: ${bytes.length} bytes`);
      }
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
