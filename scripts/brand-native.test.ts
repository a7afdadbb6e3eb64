// @vitest-environment node
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from './app-manifest';
import { brandNative, verificationFiles, checkLinkSettings } from './brand-native';
import { projectRoot } from './build-settings';
import { decodePng } from './png';
import { packageVersion } from './web-config';

/** A copy of the native projects, as a clone has them. */
function clone(): string {
  // A unique folder for each call, so no test sees what another wrote.
  const root = mkdtempSync(path.join(tmpdir(), 'brand-'));
  // fontFiles resolves react-native.config.cjs from the package.json in the given root, so both
  // must be in the copy beside the two projects.
  for (const item of ['android', 'ios', 'react-native.config.cjs', 'package.json'])
    cpSync(path.join(projectRoot, item), path.join(root, item), { recursive: true });
  // Font paths in the config are read relative to this root. A link is enough, as brandNative
  // writes only below android/ and ios/.
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'));
  return root;
}

// The XML files are read back by a real XML parser (the test environment's own).
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new () => { window: { DOMParser: typeof DOMParser } };
};
/**
 * Under the node environment there is no global DOMParser, so one is taken from an otherwise
 * unused jsdom window.
 */
const { DOMParser: XmlParser } = new JSDOM().window;

const read = (root: string, file: string) => readFileSync(path.join(root, file), 'utf8');
/**
 * The ampersand makes escaping visible: written raw, it would break the XML files.
 */
const brand = { APP_NAME: 'Fish & Chips', APP_ID: 'com.example.fishchips' };

describe('npm run brand:native', () => {
  it('writes the name, ids, version, icons and fonts into both projects, the same on a second run', () => {
    const root = clone();
    brandNative(brand, root);
    // Kept to compare with the second run. These files are edited in place, so an insertion that
    // did not first remove its predecessor would show up as a difference.
    const first = [
      'android/app/build.gradle',
      'ios/Shop/Info.plist',
      'ios/Shop.xcodeproj/project.pbxproj',
    ].map((f) => read(root, f));
    brandNative(brand, root);

    expect(read(root, 'android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name" formatted="false">Fish &amp; Chips</string>',
    );
    const gradle = read(root, 'android/app/build.gradle');
    expect(gradle).toContain('applicationId "com.example.fishchips"');
    expect(gradle).toContain(`versionName "${packageVersion}"`);
    // The Kotlin package (namespace) stays; only the store's id changes.
    expect(gradle).toContain('namespace "com.shop"');
    const plist = read(root, 'ios/Shop/Info.plist');
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Fish &amp; Chips<\/string>/);
    // The font list is inserted before UILaunchStoryboardName on each run. Exactly one key after
    // two runs shows that the old list was cut out first.
    expect(plist.match(/<key>UIAppFonts<\/key>/g)).toHaveLength(1);
    expect(plist).toContain('<string>SourceSansPro-Regular.ttf</string>');
    // The storyboard pattern has no global flag, so only the first label takes the name and the
    // second stays empty.
    expect(read(root, 'ios/Shop/LaunchScreen.storyboard').match(/text="[^"]*"/g)).toEqual([
      'text="Fish &amp; Chips"',
      'text=""',
    ]);
    const pbxproj = read(root, 'ios/Shop.xcodeproj/project.pbxproj');
    // The project holds this setting twice, and the global pattern must change both, or one build
    // would keep the old id.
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
    // parseInt stops at the first non-digit, so an entry with size "60x60" and scale "3x" must
    // name a picture 60 * 3 = 180 px wide.
    for (const image of icons.images)
      expect(size(`ios/Shop/Images.xcassets/AppIcon.appiconset/${image.filename}`)).toBe(
        Number.parseInt(image.size, 10) * Number.parseInt(image.scale, 10),
      );
    // The length check tells a real font from an empty or stub file.
    for (const font of ['android/app/src/main/assets/fonts', 'ios/Fonts'])
      expect(readFileSync(path.join(root, font, 'SourceSansPro-Bold.ttf')).length).toBeGreaterThan(
        1000,
      );
  }, 60_000);

  it("writes the shop's links into both projects, replacing them on a second run", () => {
    const root = clone();
    // The mixed case matters: the Android filter gets the scheme in lower case, while Info.plist
    // keeps it as given.
    const links = { ...brand, APP_LINK_HOST: 'shop.example', APP_SCHEME: 'Harbour+Shop' };
    // The first run uses another host, so that the second has something stale to replace.
    brandNative({ ...links, APP_LINK_HOST: 'old.example' }, root);
    brandNative(links, root);
    const manifest = new XmlParser().parseFromString(
      read(root, 'android/app/src/main/AndroidManifest.xml'),
      'application/xml',
    );
    // getAttribute gives null for a missing attribute. A filter without autoVerify therefore reads
    // as null, and a scheme without a host ends in a bare "://".
    const filters = [...manifest.querySelectorAll('activity > intent-filter')].map((f) => ({
      verify: f.getAttribute('android:autoVerify'),
      data: [...f.querySelectorAll('data')].map(
        (d) => `${d.getAttribute('android:scheme')}://${d.getAttribute('android:host') ?? ''}`,
      ),
    }));
    // The first entry is the launcher's own filter, which has no data element. The link filters go
    // directly after it, host before scheme, and only the host's asks for verification.
    expect(filters).toEqual([
      { verify: null, data: [] },
      { verify: 'true', data: ['https://shop.example'] },
      { verify: null, data: ['harbour+shop://'] },
    ]);
    const plist = read(root, 'ios/Shop/Info.plist');
    expect(plist.match(/<key>CFBundleURLSchemes<\/key>/g)).toHaveLength(1);
    expect(plist).toContain('<string>Harbour+Shop</string>');
    const entitlements = read(root, 'ios/Shop/Shop.entitlements');
    expect(entitlements).toContain('<string>applinks:shop.example</string>');
    expect(entitlements).not.toContain('old.example');
    expect(
      read(root, 'ios/Shop.xcodeproj/project.pbxproj').match(
        /CODE_SIGN_ENTITLEMENTS = Shop\/Shop\.entitlements;/g,
      ),
    ).toHaveLength(2);

    // Without them the filters, the URL types and the domains go again.
    brandNative(brand, root);
    // The marker comments stay in the manifest with nothing between them, so a later run can still
    // find and replace the block.
    expect(read(root, 'android/app/src/main/AndroidManifest.xml')).not.toContain(
      'android.intent.action.VIEW',
    );
    expect(read(root, 'ios/Shop/Info.plist')).not.toContain('CFBundleURLTypes');
    // This file is rebuilt whole on each run rather than edited, so dropping the host drops the
    // domain as well.
    expect(read(root, 'ios/Shop/Shop.entitlements')).not.toContain('applinks');
  }, 30_000);

  it('gives the verification files for the shop, with placeholders for ids it was not given', () => {
    // Gives 00:01:02 up to 1f, which is 32 pairs in lower case. checkLinkSettings turns them into
    // upper case before matching, hence the toUpperCase in the expected value.
    const cert = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
    const given = verificationFiles(
      'com.example.shop',
      checkLinkSettings({
        APP_LINK_HOST: 'shop.example',
        ANDROID_CERT_SHA256: cert,
        IOS_TEAM_ID: 'AB12CD34EF',
      }),
    );
    expect(JSON.parse(given['assetlinks.json'])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.shop',
          sha256_cert_fingerprints: [cert.toUpperCase()],
        },
      },
    ]);
    expect(JSON.parse(given['apple-app-site-association'])).toEqual({
      applinks: {
        details: [{ appIDs: ['AB12CD34EF.com.example.shop'], components: [{ '/': '/*' }] }],
      },
    });
    const placeholders = verificationFiles(
      'com.example.shop',
      checkLinkSettings({ APP_LINK_HOST: 'shop.example' }),
    );
    expect(placeholders['assetlinks.json']).toContain('<ANDROID_CERT_SHA256>');
    expect(placeholders['apple-app-site-association']).toContain('<IOS_TEAM_ID>.com.example.shop');
  });

  it('draws the icons from a brand’s own picture, opaque on white', () => {
    const root = clone();
    // 1024 px is the smallest side that iconSource accepts.
    const rgb = new Uint8Array(1024 * 1024 * 3);
    for (let i = 0; i < rgb.length; i += 3) rgb.set([200, 10, 20], i);
    const file = path.join(root, 'icon.png');
    writeFileSync(file, encodePng(1024, 1024, rgb));
    brandNative({ ...brand, APP_ICON: file }, root);
    const icon = decodePng(
      readFileSync(path.join(root, 'android/app/src/main/res/mipmap-mdpi/ic_launcher.png')),
    );
    // Scaling 1024 px to 48 averages blocks of about 21 px. In a picture of one colour each
    // average is that colour exactly, so the first pixel can be compared without a tolerance.
    expect([icon.width, ...icon.rgba.subarray(0, 4)]).toEqual([48, 200, 10, 20, 255]);
  });

  it('writes names with quotes, markup and white space so that each file reads them back whole', () => {
    const root = clone();
    // The parser reports malformed XML as a parsererror element instead of throwing, so its
    // absence has to be checked before anything is read from the document.
    const xml = (file: string) => {
      const doc = new XmlParser().parseFromString(read(root, file), 'application/xml');
      expect(doc.querySelector('parsererror')).toBeNull();
      return doc;
    };
    for (const name of [`Joe's "Deli" & <Bar>`, ` @Home\\Base  50% off\n20% more `]) {
      brandNative({ ...brand, APP_NAME: name }, root);
      const resource = xml('android/app/src/main/res/values/strings.xml').querySelector(
        'string[name="app_name"]',
      )!;
      expect(androidValue(resource.textContent!)).toBe(name);
      // Two `%` would otherwise read as a format string, which the resource compiler refuses.
      expect(resource.getAttribute('formatted')).toBe('false');
      // A plist pairs a key with its value only by position, so the value is the next element
      // after the matching key.
      const key = [...xml('ios/Shop/Info.plist').querySelectorAll('key')].find(
        (k) => k.textContent === 'CFBundleDisplayName',
      )!;
      expect(key.nextElementSibling!.textContent).toBe(name);
      const label = xml('ios/Shop/LaunchScreen.storyboard').querySelector('label')!;
      // XML turns a raw line break inside an attribute into a space, so the second name comes back
      // whole only if its line break was written as a character reference.
      expect(label.getAttribute('text')).toBe(name);
    }
  }, 60_000);

  it('refuses a bad name, id or icon with a message saying what to fix, and writes nothing', () => {
    const root = clone();
    const picture = (size: number) => encodePng(size, size, new Uint8Array(size * size * 3));
    const good = picture(1024);
    // Each picture breaks one rule. The corrupt one overwrites ten bytes of the compressed data
    // and keeps the old checksum; it works on a copy, because filling `good` itself would spoil
    // the buffer.
    const icons: Record<string, Buffer> = {
      'small.png': picture(64),
      'truncated.png': good.subarray(0, good.length >> 1),
      'palette.png': withHeaderByte(good, 9, 3),
      'deep.png': withHeaderByte(good, 8, 16),
      'corrupt.png': Buffer.from(good).fill(0x55, 100, 110),
    };
    for (const [file, bytes] of Object.entries(icons)) writeFileSync(path.join(root, file), bytes);
    const icon = (file: string) => ({ APP_ICON: path.join(root, file) });
    // Each case is laid over the valid `brand`, so the setting it names is the only bad one and
    // the message must be about it.
    const cases: [Record<string, string>, RegExp][] = [
      [{ APP_NAME: '  ' }, /APP_NAME is blank/],
      [{ APP_NAME: 'Joe\u0000s' }, /APP_NAME holds U\+0000, a control character/],
      [{ APP_NAME: 'Half \ud83c' }, /APP_NAME holds U\+D83C/],
      [{ APP_ID: '' }, /APP_ID must be a reverse-domain id/],
      [{ APP_ID: 'shop' }, /APP_ID must be a reverse-domain id .*got "shop"/],
      [{ APP_ID: 'com.example.my-shop' }, /APP_ID must be/],
      [{ APP_ID: 'com.example.my_shop' }, /APP_ID must be/],
      [{ APP_ID: 'com.1shop' }, /APP_ID must be/],
      [{ APP_ID: 'com..shop' }, /APP_ID must be/],
      [{ APP_ID: 'com.exämple.shop' }, /APP_ID must be/],
      [{ APP_LINK_HOST: 'https://shop.example' }, /APP_LINK_HOST must be a plain host/],
      [{ APP_LINK_HOST: 'shop.example/x' }, /APP_LINK_HOST must be/],
      [{ APP_LINK_HOST: 'shop.example:8443' }, /APP_LINK_HOST must be/],
      [{ APP_LINK_HOST: 'shop"><evil' }, /APP_LINK_HOST must be/],
      [{ APP_LINK_HOST: 'localhost' }, /APP_LINK_HOST must be/],
      [{ APP_SCHEME: '1shop' }, /APP_SCHEME must be/],
      [{ APP_SCHEME: 'my_shop' }, /APP_SCHEME must be/],
      [{ APP_SCHEME: 'shop://' }, /APP_SCHEME must be/],
      [{ APP_SCHEME: 'https' }, /APP_SCHEME must be .*not a web scheme/],
      [{ ANDROID_CERT_SHA256: 'AB:CD' }, /ANDROID_CERT_SHA256 must be/],
      [{ IOS_TEAM_ID: 'team' }, /IOS_TEAM_ID must be/],
      [icon('small.png'), /at least 1024 px wide; .* is 64 x 64/],
      [icon('none.png'), /does not exist/],
      [icon('package.json'), /package.json" is not a PNG file/],
      [icon('truncated.png'), /truncated.png" is cut short/],
      [icon('palette.png'), /without a palette .*; it has a palette/],
      [icon('deep.png'), /it has 16 bits per channel/],
      [icon('corrupt.png'), /corrupt.png" is damaged \(the checksum of its IDAT chunk is wrong\)/],
    ];
    const before = snapshot(root);
    for (const [env, message] of cases) {
      expect(() => brandNative({ ...brand, ...env }, root)).toThrow(message);
      // Compared after every case, because a partial write by one would otherwise be blamed on a
      // later one.
      expect(snapshot(root)).toEqual(before);
    }
  });

  it('puts every file back when a write fails part of the way', () => {
    const root = clone();
    const before = snapshot(root);
    // The last file of all fails, once every other file has been replaced.
    const io = {
      writeFileSync,
      // Only the rename is made to fail. The rollback in writeAllOrNothing calls node's own
      // functions, not `io`, so this stub cannot get in its way.
      renameSync: (from: string, to: string) => {
        if (to.endsWith('ios/Fonts/SourceSansPro-Bold.ttf'))
          throw new Error('ENOSPC: no space left on device');
        renameSync(from, to);
      },
    };
    expect(() => brandNative({ ...brand, APP_NAME: 'Other Shop' }, root, io)).toThrow(
      'replacing ios/Fonts/SourceSansPro-Bold.ttf failed (ENOSPC: no space left on device); every file is as it was.',
    );
    // A temporary file left behind would appear here as an extra key, so this checks the clean-up
    // as well as the restored contents.
    expect(snapshot(root)).toEqual(before);
  }, 60_000);
});

/** Every file of both projects with a digest of its content. */
function snapshot(root: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const dir of ['android', 'ios']) {
    // A recursive listing names folders too, which cannot be read as files; hence the isFile check
    // below.
    for (const file of readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })) {
      const at = path.join(root, dir, file);
      if (statSync(at).isFile())
        files[path.join(dir, file)] = createHash('sha256').update(readFileSync(at)).digest('hex');
    }
  }
  return files;
}

/** A copy of a PNG with one byte of its header changed, its checksum made right again. */
function withHeaderByte(png: Buffer, offset: number, value: number): Buffer {
  // Buffer.from copies the bytes, so the caller's picture stays valid for the other cases.
  const copy = Buffer.from(png);
  // The header data starts at byte 16, after the 8-byte signature, the 4-byte length and the
  // 4-byte type. Offset 9, the colour type, is thus byte 25.
  copy[16 + offset] = value;
  // The checksum covers the type and the 13 data bytes, 12 to 28, and is stored right after them.
  // Left stale, it would make the decoder complain about the checksum instead of the changed byte.
  copy.writeUInt32BE(crc32(copy.subarray(12, 29)), 29);
  return copy;
}

/**
 * A string resource's text as Android's resource compiler reads it: a leading `@` or `?` makes a
 * reference, white space outside quotes folds into one space and is trimmed at the ends, `"`
 * toggles quoting, a backslash escapes, and an apostrophe outside quotes is an error.
 */
function androidValue(text: string): string {
  if (/^\s*[@?]/.test(text)) throw new Error(`a reference, not text: ${text}`);
  let value = '';
  let quoted = false;
  // True while white space has been read but not yet written. It is written only when another
  // character follows, so a run becomes one space and trailing white space disappears.
  let space = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (!quoted && /\s/.test(c)) {
      // Nothing has been written yet at the start, so leading white space is dropped: "  a  b "
      // reads as "a b".
      space = value.length > 0;
      continue;
    }
    if (space) value += ' ';
    space = false;
    if (c === '\\') {
      const next = text[++i];
      if (next === 'u') {
        // Takes the four hex digits after the "u" and adds the character directly, so an escaped
        // space is neither folded nor trimmed. The index then moves to the last digit, and the
        // loop's own step passes it.
        value += String.fromCharCode(Number.parseInt(text.slice(i + 1, i + 5), 16));
        i += 4;
      } else value += { n: '\n', t: '\t' }[next] ?? next;
    } else if (c === '"') quoted = !quoted;
    else if (c === "'" && !quoted) throw new Error(`unescaped apostrophe in ${text}`);
    else value += c;
  }
  return value;
}
