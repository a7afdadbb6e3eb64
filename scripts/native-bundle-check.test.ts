// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { forbiddenModules } from './native-bundle-check';

const root = '/app';
/**
 * Nothing at these paths is read: the check works on the strings and asks the disk only through
 * the exists function, which each test supplies.
 */
const nm = (file: string) => `${root}/node_modules/${file}`;

describe('the phone bundle check', () => {
  test('a bundle of phone code passes, nested copies of different packages included', () => {
    // The prelude marker is skipped as it is not an absolute path. The nested normalize-colors
    // counts under its own name, because the last node_modules in a path decides the package, so
    // it is no second copy of react-native.
    const sources = [
      '__prelude__',
      `${root}/index.js`,
      `${root}/src/platform/storage/index.native.ts`,
      `${root}/src/webview.ts`,
      nm('react-native/index.js'),
      nm('react-native/node_modules/@react-native/normalize-colors/index.js'),
      nm('@react-native-async-storage/async-storage/lib/module/index.js'),
    ];
    // A .web sibling does not make webview.ts a shadowing file, since only the .native, .android
    // and .ios suffixes are looked up.
    const exists = (file: string) => file === `${root}/src/webview.web.ts`;
    expect(forbiddenModules(sources, {}, root, exists)).toEqual([]);
  });

  test('names a plain file that shadows its phone sibling, and the failing default', () => {
    const sources = [
      `${root}/src/platform/navigation/index.ts`,
      `${root}/src/platform/missing.ts`,
      `${root}/src/platform/storage/index.native.ts`,
      `${root}/src/platform/picture/index.tsx`,
    ];
    // For navigation/index.ts the lookup tries index.native.ts, which is not in the set, then
    // index.native.tsx, which is. The storage file is listed too, yet passes: a name with a
    // platform suffix is never checked for siblings. The picture file passes for want of one.
    const phoneFiles = new Set([
      `${root}/src/platform/navigation/index.native.tsx`,
      `${root}/src/platform/storage/index.native.ts`,
    ]);
    const importers = {
      [`${root}/src/platform/navigation/index.ts`]: [`${root}/src/app/navigation.ts`],
      [`${root}/src/platform/missing.ts`]: [`${root}/src/platform/navigation/index.ts`],
    };
    expect(forbiddenModules(sources, importers, root, (file) => phoneFiles.has(file))).toEqual([
      'src/platform/navigation/index.ts shadows src/platform/navigation/index.native.tsx: ' +
        'give both one extension (imported by src/app/navigation.ts)',
      'src/platform/missing.ts is in the bundle: a facility resolved no phone file ' +
        '(imported by src/platform/navigation/index.ts)',
    ]);
  });

  test('names each web module, web-only package and doubled package with who imported it', () => {
    const sources = [
      `${root}/src/platform/storage/index.web.ts`,
      nm('react-native-web/dist/index.js'),
      nm('react-native-web/dist/exports/View/index.js'),
      nm('react-dom/index.js'),
      nm('@scope/pkg/index.js'),
      nm('other/node_modules/@scope/pkg/index.js'),
    ];
    // Importers inside the package's own folder are dropped, so the two react-native-web files
    // give one sentence naming just fonts.ts. react-dom has no entry here and reads "importer
    // unknown".
    const importers = {
      [`${root}/src/platform/storage/index.web.ts`]: [`${root}/src/platform/storage/index.ts`],
      [nm('react-native-web/dist/index.js')]: [`${root}/src/theme/fonts.ts`],
      [nm('react-native-web/dist/exports/View/index.js')]: [nm('react-native-web/dist/index.js')],
      [nm('@scope/pkg/index.js')]: [`${root}/src/a.ts`],
      [nm('other/node_modules/@scope/pkg/index.js')]: [nm('other/index.js')],
    };
    // The web file comes first because file problems are pushed while the sources are walked;
    // package problems follow once all copies are grouped, in order of first appearance. Six
    // sources thus give four sentences.
    expect(forbiddenModules(sources, importers, root, () => false)).toEqual([
      'src/platform/storage/index.web.ts is a web file (imported by src/platform/storage/index.ts)',
      'node_modules/react-native-web is a web-only package (imported by src/theme/fonts.ts)',
      'node_modules/react-dom is a web-only package (importer unknown)',
      'two copies of @scope/pkg: node_modules/@scope/pkg (imported by src/a.ts); ' +
        'node_modules/other/node_modules/@scope/pkg (imported by node_modules/other/index.js)',
    ]);
  });
});
