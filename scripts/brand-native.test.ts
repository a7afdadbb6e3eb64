// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodePng } from './app-manifest';
import { brandNative, decodePng } from './brand-native';
import { projectRoot } from './build-settings';
import { packageVersion } from './web-config';

/** A copy of the native projects, as a clone has them. */
function clone(): string {
  const root = mkdtempSync(path.join(tmpdir(), 'brand-'));
  for (const item of ['android', 'ios', 'react-native.config.cjs', 'package.json'])
    cpSync(path.join(projectRoot, item), path.join(root, item), { recursive: true });
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'));
  return root;
}

const read = (root: string, file: string) => readFileSync(path.join(root, file), 'utf8');
const brand = { APP_NAME: 'Fish & Chips', APP_ID: 'com.example.fishchips' };

describe('npm run brand:native', () => {
  it('writes the name, ids, version, icons and fonts into both projects, the same on a second run', () => {
    const root = clone();
    brandNative(brand, root);
    const first = [
      'android/app/build.gradle',
      'ios/Shop/Info.plist',
      'ios/Shop.xcodeproj/project.pbxproj',
    ].map((f) => read(root, f));
    brandNative(brand, root);

    expect(read(root, 'android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Fish &amp; Chips</string>',
    );
    const gradle = read(root, 'android/app/build.gradle');
    expect(gradle).toContain('applicationId "com.example.fishchips"');
    expect(gradle).toContain(`versionName "${packageVersion}"`);
    // The Kotlin package (namespace) stays; only the store's id changes.
    expect(gradle).toContain('namespace "com.shop"');
    const plist = read(root, 'ios/Shop/Info.plist');
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Fish &amp; Chips<\/string>/);
    expect(plist.match(/<key>UIAppFonts<\/key>/g)).toHaveLength(1);
    expect(plist).toContain('<string>SourceSansPro-Regular.ttf</string>');
    expect(read(root, 'ios/Shop/LaunchScreen.storyboard').match(/text="[^"]*"/g)).toEqual([
      'text="Fish &amp; Chips"',
      'text=""',
    ]);
    const pbxproj = read(root, 'ios/Shop.xcodeproj/project.pbxproj');
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = "com.example.fishchips";/g)).toHaveLength(2);
    expect(pbxproj).not.toMatch(/org\.reactjs/);
    expect(pbxproj).toContain(`MARKETING_VERSION = ${packageVersion};`);
    expect(
      ['android/app/build.gradle', 'ios/Shop/Info.plist', 'ios/Shop.xcodeproj/project.pbxproj'].map(
        (f) => read(root, f),
      ),
    ).toEqual(first);

    const size = (file: string) => decodePng(readFileSync(path.join(root, file))).width;
    expect(size('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png')).toBe(192);
    const icons = JSON.parse(
      read(root, 'ios/Shop/Images.xcassets/AppIcon.appiconset/Contents.json'),
    );
    for (const image of icons.images)
      expect(size(`ios/Shop/Images.xcassets/AppIcon.appiconset/${image.filename}`)).toBe(
        Number.parseInt(image.size, 10) * Number.parseInt(image.scale, 10),
      );
    for (const font of ['android/app/src/main/assets/fonts', 'ios/Fonts'])
      expect(readFileSync(path.join(root, font, 'SourceSansPro-Bold.ttf')).length).toBeGreaterThan(
        1000,
      );
  }, 60_000);

  it('draws the icons from a brand’s own picture, opaque on white', () => {
    const root = clone();
    const rgb = new Uint8Array(1024 * 1024 * 3);
    for (let i = 0; i < rgb.length; i += 3) rgb.set([200, 10, 20], i);
    const file = path.join(root, 'icon.png');
    writeFileSync(file, encodePng(1024, 1024, rgb));
    brandNative({ ...brand, APP_ICON: file }, root);
    const icon = decodePng(
      readFileSync(path.join(root, 'android/app/src/main/res/mipmap-mdpi/ic_launcher.png')),
    );
    expect([icon.width, ...icon.rgba.subarray(0, 4)]).toEqual([48, 200, 10, 20, 255]);
  });

  it('refuses a bad id or icon with a message saying what to fix', () => {
    const root = clone();
    const small = path.join(root, 'small.png');
    writeFileSync(small, encodePng(64, 64, new Uint8Array(64 * 64 * 3)));
    const cases: [Record<string, string>, RegExp][] = [
      [{ APP_ID: '' }, /APP_ID must be a reverse-domain id/],
      [{ APP_ID: 'shop' }, /APP_ID must be a reverse-domain id/],
      [{ APP_ID: 'com.example.my-shop' }, /APP_ID must be a reverse-domain id/],
      [{ APP_ICON: small }, /at least 1024 px wide; .* is 64 x 64/],
      [{ APP_ICON: path.join(root, 'none.png') }, /does not exist/],
      [{ APP_ICON: path.join(root, 'package.json') }, /not a PNG/],
    ];
    for (const [env, message] of cases)
      expect(() => brandNative({ ...brand, ...env }, root)).toThrow(message);
  });
});
