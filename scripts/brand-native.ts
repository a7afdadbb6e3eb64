import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { drawIcon, encodePng } from './app-manifest';
import { BuildSettingsError, checkBuildSettings, projectRoot } from './build-settings';
import { packageVersion } from './web-config';

/** Android's launcher icon sizes (px) per density, and iOS's app icon sizes (points × scale). */
const ANDROID_ICONS = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;
const IOS_ICONS: { idiom: string; size: number; scale: number }[] = [
  ...[20, 29, 40, 60].flatMap((size) => [2, 3].map((scale) => ({ idiom: 'iphone', size, scale }))),
  { idiom: 'ios-marketing', size: 1024, scale: 1 },
];
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const MIN_ICON = 1024;

export interface Picture {
  width: number;
  height: number;
  /** 8-bit RGBA, row after row. */
  rgba: Uint8Array;
}

/** Reads an 8-bit, non-interlaced PNG (grey, grey + alpha, RGB or RGBA), as icon files are. */
export function decodePng(file: Buffer): Picture {
  if (file.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a')
    throw new BuildSettingsError('APP_ICON is not a PNG file.');
  let width = 0;
  let height = 0;
  let colour = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colour = body[9];
      if (body[8] !== 8 || body[12] !== 0 || ![0, 2, 4, 6].includes(colour))
        throw new BuildSettingsError(
          'APP_ICON must be an 8-bit, non-interlaced PNG without a palette (grey, RGB or RGBA).',
        );
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colour as 0 | 2 | 4 | 6];
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const corner = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      const guess = left + up - corner;
      const [pa, pb, pc] = [Math.abs(guess - left), Math.abs(guess - up), Math.abs(guess - corner)];
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter] ?? 0;
      pixels[y * stride + x] = (line[x] + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const p = pixels.subarray(i * channels, (i + 1) * channels);
    const [r, g, b, a] =
      channels === 1
        ? [p[0], p[0], p[0], 255]
        : channels === 2
          ? [p[0], p[0], p[0], p[1]]
          : [p[0], p[1], p[2], channels === 4 ? p[3] : 255];
    rgba.set([r, g, b, a], i * 4);
  }
  return { width, height, rgba };
}

/** The picture scaled down to `size` square by averaging, on white (store icons are opaque). */
export function iconFrom(picture: Picture, size: number): Buffer {
  const rgb = new Uint8Array(size * size * 3);
  const step = picture.width / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0];
      let count = 0;
      for (let sy = Math.floor(y * step); sy < Math.floor((y + 1) * step); sy++) {
        for (let sx = Math.floor(x * step); sx < Math.floor((x + 1) * step); sx++) {
          const i = (sy * picture.width + sx) * 4;
          const alpha = picture.rgba[i + 3] / 255;
          for (let c = 0; c < 3; c++) sum[c] += picture.rgba[i + c] * alpha + 255 * (1 - alpha);
          count++;
        }
      }
      for (let c = 0; c < 3; c++) rgb[(y * size + x) * 3 + c] = Math.round(sum[c] / count);
    }
  }
  return encodePng(size, size, rgb);
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Replaces what `pattern` finds in a project file; a template that changed shape is a stop. */
function rewrite(file: string, edits: [RegExp, string][]): void {
  let text = readFileSync(file, 'utf8');
  for (const [pattern, replacement] of edits) {
    if (!pattern.test(text))
      throw new BuildSettingsError(
        `${file} no longer holds ${pattern}: update scripts/brand-native.ts`,
      );
    text = text.replace(pattern, () => replacement);
  }
  writeFileSync(file, text);
}

/**
 * Writes a brand into the native projects: the app's name (APP_NAME), its application id and
 * bundle id (APP_ID), its version (package.json), its icons (APP_ICON, a square PNG of at least
 * 1024 px, else the app's own mark) and the font files react-native.config.cjs lists. The shop's
 * deployment configuration needs nothing here: `npm run bundle:native` writes it into the bundle.
 */
export function brandNative(env: NodeJS.ProcessEnv = process.env, root = projectRoot): string[] {
  const { appName } = checkBuildSettings(env);
  const appId = env.APP_ID ?? '';
  if (!APP_ID.test(appId))
    throw new BuildSettingsError(
      `APP_ID must be a reverse-domain id such as com.example.shop (letters, digits and "_", at least two parts); got "${appId}".`,
    );
  const draw = iconSource(env.APP_ICON);
  const drawn = new Map<number, Buffer>();
  const icon = (size: number) => drawn.get(size) ?? drawn.set(size, draw(size)).get(size)!;
  const written: string[] = [];
  const at = (file: string) => {
    written.push(file);
    return path.join(root, file);
  };

  // Android
  rewrite(at('android/app/src/main/res/values/strings.xml'), [
    [
      /<string name="app_name">[^<]*<\/string>/,
      `<string name="app_name">${xmlText(appName)}</string>`,
    ],
  ]);
  rewrite(at('android/app/build.gradle'), [
    [/applicationId "[^"]*"/, `applicationId "${appId}"`],
    [/versionName "[^"]*"/, `versionName "${packageVersion}"`],
  ]);
  for (const [density, size] of Object.entries(ANDROID_ICONS)) {
    for (const name of ['ic_launcher', 'ic_launcher_round'])
      writeFileSync(at(`android/app/src/main/res/mipmap-${density}/${name}.png`), icon(size));
  }

  // iOS
  rewrite(at('ios/Shop/Info.plist'), [
    [
      /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
      `<key>CFBundleDisplayName</key>\n\t<string>${xmlText(appName)}</string>`,
    ],
  ]);
  // The launch screen shows the app's name while the app starts (its first label).
  rewrite(at('ios/Shop/LaunchScreen.storyboard'), [
    [/(?<=<label [^>]*?)text="[^"]*"/, `text="${xmlText(appName).replace(/"/g, '&quot;')}"`],
  ]);
  rewrite(at('ios/Shop.xcodeproj/project.pbxproj'), [
    [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = "${appId}";`],
    [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${packageVersion};`],
  ]);
  const iconSet = 'ios/Shop/Images.xcassets/AppIcon.appiconset';
  const images = IOS_ICONS.map(({ idiom, size, scale }) => {
    const filename = `icon-${size}@${scale}x.png`;
    writeFileSync(at(`${iconSet}/${filename}`), icon(size * scale));
    return { filename, idiom, scale: `${scale}x`, size: `${size}x${size}` };
  });
  writeFileSync(
    at(`${iconSet}/Contents.json`),
    `${JSON.stringify({ images, info: { author: 'xcode', version: 1 } }, null, 2)}\n`,
  );

  // Fonts: Android finds assets/fonts/<face>.ttf by the face's name; iOS reads UIAppFonts, and
  // the project's bundle phase copies ios/Fonts into the app.
  const fonts = fontFiles(root);
  mkdirSync(path.join(root, 'android/app/src/main/assets/fonts'), { recursive: true });
  mkdirSync(path.join(root, 'ios/Fonts'), { recursive: true });
  for (const font of fonts) {
    copyFileSync(font, at(`android/app/src/main/assets/fonts/${path.basename(font)}`));
    copyFileSync(font, at(`ios/Fonts/${path.basename(font)}`));
  }
  const appFonts = fonts.map((font) => `\t\t<string>${path.basename(font)}</string>`).join('\n');
  const plist = at('ios/Shop/Info.plist');
  // A second run replaces the list the first one wrote.
  const withoutFonts = readFileSync(plist, 'utf8').replace(
    /\n\t<key>UIAppFonts<\/key>\s*<array>[\s\S]*?<\/array>/,
    '',
  );
  writeFileSync(plist, withoutFonts);
  rewrite(plist, [
    [
      /\n\t<key>UILaunchStoryboardName<\/key>/,
      `\n\t<key>UIAppFonts</key>\n\t<array>\n${appFonts}\n\t</array>\n\t<key>UILaunchStoryboardName</key>`,
    ],
  ]);
  return [...new Set(written)];
}

function iconSource(file: string | undefined): (size: number) => Buffer {
  if (!file) return drawIcon;
  if (!existsSync(file)) throw new BuildSettingsError(`APP_ICON file "${file}" does not exist.`);
  const picture = decodePng(readFileSync(file));
  if (picture.width !== picture.height || picture.width < MIN_ICON)
    throw new BuildSettingsError(
      `APP_ICON must be square and at least ${MIN_ICON} px wide; "${file}" is ${picture.width} x ${picture.height}.`,
    );
  return (size) => iconFrom(picture, size);
}

function fontFiles(root: string): string[] {
  const config = createRequire(path.join(root, 'package.json'))('./react-native.config.cjs') as {
    assets: string[];
  };
  return config.assets.map((font) => path.join(root, font));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const files = brandNative();
    console.log(`Brand written into the native projects:\n  ${files.join('\n  ')}`);
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    console.error(`Brand not written: ${error.message}`);
    process.exit(1);
  }
}
