// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { nativeFingerprint, updateRuntime } from './runtime-version';
import { packageVersion } from './web-config';

/** A project with a native layer: sources, a brand's pictures, build output, and one native package. */
function project(files: Record<string, string> = {}): string {
  const root = mkdtempSync(path.join(tmpdir(), 'runtime-'));
  // native-lib counts as native because it has an android folder; js-lib has neither android nor
  // ios. The given files are spread last, so they replace an entry with the same path or add a new
  // one.
  const all: Record<string, string> = {
    'package.json': JSON.stringify({ dependencies: { 'native-lib': '1.0.0', 'js-lib': '1.0.0' } }),
    'node_modules/native-lib/package.json': '{"version":"1.0.0"}',
    'node_modules/native-lib/android/build.gradle': '',
    'node_modules/js-lib/package.json': '{"version":"1.0.0"}',
    'android/app/src/main/java/com/shop/MainActivity.kt': 'class MainActivity',
    'android/app/src/main/res/values/strings.xml': '<string>Shop</string>',
    'android/app/build/generated/R.java': 'generated',
    'ios/Shop/AppDelegate.swift': 'class AppDelegate',
    'ios/Pods/Some/Some.m': 'pod',
    ...files,
  };
  for (const [file, text] of Object.entries(all)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

describe('the runtime a phone bundle runs on', () => {
  // The fingerprint every case is compared with. Each project lies in a different temporary
  // folder, so the cases expecting no change also show that the root's own path stays out of the
  // digest.
  const base = nativeFingerprint(project());

  test.each([
    [
      'a Kotlin source changes',
      { 'android/app/src/main/java/com/shop/MainActivity.kt': 'x' },
      true,
    ],
    ['a Swift source is added', { 'ios/Shop/Other.swift': 'x' }, true],
    [
      'a native package is upgraded',
      { 'node_modules/native-lib/package.json': '{"version":"1.1.0"}' },
      true,
    ],
    [
      'a JavaScript-only package is upgraded',
      { 'node_modules/js-lib/package.json': '{"version":"2.0.0"}' },
      false,
    ],
    [
      'the brand’s name changes',
      { 'android/app/src/main/res/values/strings.xml': '<string>Other</string>' },
      false,
    ],
    [
      'build output or Pods change',
      { 'android/app/build/generated/R.java': 'x', 'ios/Pods/Some/Some.m': 'x' },
      false,
    ],
  ])('changes when %s: %s', (_, files, changes) => {
    // Changes under res, build and Pods must leave the digest alone because those folders are
    // skipped while collecting sources.
    expect(nativeFingerprint(project(files)) !== base).toBe(changes);
  });

  test('is the package version and the fingerprint, or RUNTIME_VERSION; RELEASE_NUMBER is a positive whole number', () => {
    const root = project();
    // An empty environment is passed so that variables set on the machine cannot alter the result.
    // The version comes from web-config, not from the temporary project, whose package.json has
    // none.
    expect(updateRuntime({}, root)).toEqual({
      runtimeVersion: `${packageVersion}-${base}`,
      releaseNumber: 0,
    });
    expect(updateRuntime({ RUNTIME_VERSION: 'shop-7', RELEASE_NUMBER: '12' }, root)).toEqual({
      runtimeVersion: 'shop-7',
      releaseNumber: 12,
    });
    // 08 fails because the first digit must be 1 to 9. An empty value is not among these: it
    // counts as unset and gives 0.
    for (const bad of ['0', '-3', '1.5', '08', 'twelve'])
      expect(() => updateRuntime({ RELEASE_NUMBER: bad }, root)).toThrow(/RELEASE_NUMBER/);
    expect(() => updateRuntime({ RUNTIME_VERSION: '../x' }, root)).toThrow(/RUNTIME_VERSION/);
  });
});
