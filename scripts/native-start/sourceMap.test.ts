/*
 * Checks that positions in a built bundle lead back to source files and lines, using a
 * hand-written map and no files on disk. The bundle text is really run, so its stack comes from
 * the engine, while logged text and report frames are given literally. All cases share one map
 * object, whose root `/repo/` is cut from the names shown.
 */
import vm from 'node:vm';
import { describe, expect, test } from 'vitest';
import { BundleSourceMap } from './sourceMap';

// A two-line "bundle" whose second line comes from line 7 of src/app/entry.ts.
const BUNDLE = '/out/index.android.bundle';
const CODE = 'var ok = 1;\nfunction start() { throw new Error("no navigation"); }\nstart();';
const MAP = JSON.stringify({
  version: 3,
  sources: ['/repo/src/app/entry.ts', '/repo/src/platform/missing.ts'],
  names: [],
  // line 1 -> entry.ts:1; line 2, col 0 -> entry.ts:7; line 2, col 19 -> missing.ts:6;
  // line 3 -> entry.ts:9
  mappings: 'AAAA;AAMA,mBCDA;ADGA',
});

describe('the bundle source map', () => {
  const map = new BundleSourceMap(BUNDLE, MAP, '/repo/');

  test('an exception thrown in the bundle is named by our files and lines, innermost first', () => {
    let thrown: unknown;
    try {
      // `filename` puts the bundle's path into the stack frames; `frames` drops those whose file
      // differs from it.
      vm.runInNewContext(CODE, {}, { filename: BUNDLE });
    } catch (error) {
      thrown = error;
    }
    expect(map.explain(thrown)).toBe(
      'Error: no navigation\n  at src/platform/missing.ts:6\n  at src/app/entry.ts:9',
    );
  });

  test.each([
    ['a stack frame in a logged text', `at s (${BUNDLE}:2:25)`, 'at s (src/platform/missing.ts:6)'],
    ['another file is left alone', '/elsewhere.js:2:25', '/elsewhere.js:2:25'],
  ])('%s', (_case, text, mapped) => {
    expect(map.mapText(text)).toBe(mapped);
  });

  // Column 19 is where the second segment starts: without the added 1 it would fall in the first
  // and give entry.ts:7.
  test("React Native's exception report counts columns from 0 and may hold frames of other files", () => {
    expect(
      map.reportFrames([
        { file: BUNDLE, lineNumber: 2, column: 19 },
        { file: 'native', lineNumber: 1, column: 0 },
        { file: BUNDLE, lineNumber: 2, column: 0 },
      ]),
    ).toEqual(['src/platform/missing.ts:6', 'src/app/entry.ts:7']);
  });
});
