// @vitest-environment node
import { expect, test } from 'vitest';
import { webBuildConfig } from './web-config';

test("the web build gives React Native for the web's own imports of its style sheet ours, and nothing else", () => {
  // The cast assumes the array form of `alias` with regular expressions in `find`; the object form
  // or a string there would break this test.
  const alias = webBuildConfig({}, 'production').resolve?.alias as unknown as { find: RegExp }[];
  const styleSheet = alias.find((entry) => entry.find.test('../StyleSheet/index.js'))!;
  // Relative imports at different depths, all of which must be redirected.
  for (const own of [
    '../StyleSheet/index.js',
    './exports/StyleSheet/index.js',
    '../../exports/StyleSheet/index.js',
    '../../../../exports/StyleSheet/index.js',
  ])
    expect(styleSheet.find.test(own), own).toBe(true);
  // Full package paths must stay unmatched, and so must the neighbouring modules, whose names
  // differ only in the last part or folder.
  for (const other of [
    'react-native-web/dist/exports/StyleSheet/compiler/index.js',
    'react-native-web/dist/exports/StyleSheet/index.js',
    './compiler/index.js',
    '../StyleSheet/preprocess.js',
  ])
    expect(styleSheet.find.test(other), other).toBe(false);
});
