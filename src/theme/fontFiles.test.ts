// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { expect, test } from 'vitest';
import { FONT_BOLD, FONT_REGULAR } from './fonts';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * The config is a CommonJS file, which this ES module loads through a require of its own; its
 * asset paths are resolved against root below.
 */
const { assets } = createRequire(import.meta.url)(`${root}/react-native.config.cjs`) as {
  assets: string[];
};

/** The PostScript name (name id 6) in a TrueType file's naming table. */
function postScriptName(font: Buffer): string {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    // The table directory follows a 12-byte header in 16-byte entries: a four-letter tag, a
    // checksum, then the table's offset, read at entry + 8.
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) !== 'name') continue;
    const table = font.readUInt32BE(entry + 8);
    const count = font.readUInt16BE(table + 2);
    // Name records give their string offsets from this storage area, not from the start of the
    // file.
    const strings = table + font.readUInt16BE(table + 4);
    for (let r = 0; r < count; r++) {
      const record = table + 6 + r * 12;
      const [platform, , , nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((at) =>
        font.readUInt16BE(record + at),
      );
      if (nameId !== 6) continue;
      const bytes = font.subarray(strings + offset, strings + offset + length);
      // Platform 1 strings are read one byte per character; the rest are big-endian UTF-16, which
      // Node cannot decode directly. swap16 works in place, so it gets a copy and the font buffer
      // stays intact.
      return platform === 1
        ? bytes.toString('latin1')
        : Buffer.from(bytes).swap16().toString('utf16le');
    }
  }
  throw new Error('no PostScript name');
}

test('the native projects link one font file per face, named as the text styles name the face', () => {
  const faces = assets.map((asset) => {
    const file = path.resolve(root, asset);
    const face = path.basename(file, '.ttf');
    // Android finds a face by its file's name, iOS by its PostScript name.
    expect(postScriptName(readFileSync(file))).toBe(face);
    return face;
  });
  // Sorting both sides ignores link order, while a missing, extra or repeated face still fails.
  expect(faces.sort()).toEqual([FONT_BOLD, FONT_REGULAR].sort());
});
