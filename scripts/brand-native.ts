import {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { drawIcon, encodePng } from './app-manifest';
import { BuildSettingsError, checkBuildSettings, projectRoot } from './build-settings';
import { xmlAttribute, xmlText } from './markup';
import { pngParts, pngPixels, PngError, type Picture } from './png';
import { packageVersion } from './web-config';

/** Android's launcher icon sizes (px) per density, and iOS's app icon sizes (points × scale). */
const ANDROID_ICONS = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;
const IOS_ICONS: { idiom: string; size: number; scale: number }[] = [
  ...[20, 29, 40, 60].flatMap((size) => [2, 3].map((scale) => ({ idiom: 'iphone', size, scale }))),
  { idiom: 'ios-marketing', size: 1024, scale: 1 },
];
const MIN_ICON = 1024;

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

const ANDROID_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '"': '\\"',
  '\n': '\\n',
  '\t': '\\t',
};

/**
 * Text for an Android string resource. The resource compiler reads the text once more after the
 * XML: a backslash starts an escape, an unescaped `'` is an error, `"` quotes (and is dropped),
 * white space folds into one space and is trimmed at the ends, and a leading `@` or `?` makes the
 * value a reference. Spaces that would fold are written as `\u0020`.
 */
export function androidString(text: string): string {
  const escaped = text
    .replace(/[\\'"\n\t]/g, (c) => ANDROID_ESCAPES[c])
    .replace(/^[@?]/, '\\$&')
    .replace(/^ | $| (?= )|(?<= ) /g, '\\u0020');
  return xmlText(escaped);
}

/** A double-quoted Groovy string literal (one that would otherwise expand `$`). */
export function groovyString(text: string): string {
  return `"${text.replace(/[\\"$]/g, '\\$&').replace(/\n/g, '\\n')}"`;
}

/** A quoted string in the Xcode project's text format. */
export function pbxQuoted(text: string): string {
  return `"${text.replace(/[\\"]/g, '\\$&').replace(/\n/g, '\\n').replace(/\t/g, '\\t')}"`;
}

/** A value in the Xcode project's text format: bare when Xcode would write it bare, else quoted. */
export function pbxValue(text: string): string {
  return /^[A-Za-z0-9_$/:.-]+$/.test(text) ? text : pbxQuoted(text);
}

/** Characters no XML file (and so no plist, storyboard or string resource) can hold. */
const UNWRITABLE = /(?![\n\t])\p{Cc}|\p{Cs}|[\uFFFE\uFFFF]/u;

function checkAppName(name: string): string {
  if (!name.trim())
    throw new BuildSettingsError('APP_NAME is blank: give the name customers should see.');
  const bad = UNWRITABLE.exec(name);
  if (bad)
    throw new BuildSettingsError(
      `APP_NAME holds U+${bad[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}, a control character or broken text that the native projects cannot hold; got ${JSON.stringify(name)}.`,
    );
  return name;
}

/**
 * What both stores take: Android allows `_` but not `-`, iOS `-` but not `_`, and Android wants
 * every part to start with a letter.
 */
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

function checkAppId(appId: string): string {
  if (!APP_ID.test(appId))
    throw new BuildSettingsError(
      `APP_ID must be a reverse-domain id such as com.example.shop: letters, digits and dots, at least two parts, each starting with a letter ("_" and "-" are each refused by one of the two phones); got ${JSON.stringify(appId)}.`,
    );
  return appId;
}

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST = new RegExp(`^(?=.{1,253}$)${LABEL}(?:\\.${LABEL})+$`);
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const SHA256 = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/** The shop's links: its web host (app links, universal links) and its own scheme; either may be left out. */
export interface LinkSettings {
  host: string | null;
  scheme: string | null;
  /** The Android signing certificate's SHA-256, as keytool prints it; a placeholder without it. */
  certSha256: string;
  /** The Apple developer team id; a placeholder without it. */
  teamId: string;
}

export const CERT_PLACEHOLDER = '<ANDROID_CERT_SHA256>';
export const TEAM_PLACEHOLDER = '<IOS_TEAM_ID>';

export function checkLinkSettings(env: NodeJS.ProcessEnv): LinkSettings {
  const host = env.APP_LINK_HOST?.trim() || null;
  const scheme = env.APP_SCHEME?.trim() || null;
  if (host !== null && !HOST.test(host))
    throw new BuildSettingsError(
      `APP_LINK_HOST must be a plain host such as shop.example.com: lower-case letters, digits, "-" and dots, no scheme, port or path; got ${JSON.stringify(host)}.`,
    );
  if (scheme !== null && (!SCHEME.test(scheme) || /^(https?|file|javascript|data)$/i.test(scheme)))
    throw new BuildSettingsError(
      `APP_SCHEME must be the app's own scheme such as harbourshop: letters, digits, "+", "-" and ".", starting with a letter, and not a web scheme; got ${JSON.stringify(scheme)}.`,
    );
  const cert = env.ANDROID_CERT_SHA256?.trim().toUpperCase() || null;
  if (cert !== null && !SHA256.test(cert))
    throw new BuildSettingsError(
      `ANDROID_CERT_SHA256 must be the signing certificate's SHA-256 as keytool prints it (32 pairs of hex digits joined by ":"); got ${JSON.stringify(cert)}.`,
    );
  const team = env.IOS_TEAM_ID?.trim() || null;
  if (team !== null && !TEAM_ID.test(team))
    throw new BuildSettingsError(
      `IOS_TEAM_ID must be the 10-character Apple team id; got ${JSON.stringify(team)}.`,
    );
  return { host, scheme, certSha256: cert ?? CERT_PLACEHOLDER, teamId: team ?? TEAM_PLACEHOLDER };
}

/** The files the shop's host serves under /.well-known/ so that the phones trust its links. */
export function verificationFiles(appId: string, links: LinkSettings): Record<string, string> {
  const assetlinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appId,
        sha256_cert_fingerprints: [links.certSha256],
      },
    },
  ];
  const aasa = {
    applinks: { details: [{ appIDs: [`${links.teamId}.${appId}`], components: [{ '/': '/*' }] }] },
  };
  return {
    'assetlinks.json': `${JSON.stringify(assetlinks, null, 2)}\n`,
    'apple-app-site-association': `${JSON.stringify(aasa, null, 2)}\n`,
  };
}

const LINKS_START = '<!-- links: written by npm run brand:native -->';
const LINKS_END = '<!-- /links -->';
const LINKS_BLOCK = /\n\s*<!-- links: written by npm run brand:native -->[\s\S]*?<!-- \/links -->/;

/** The main activity's intent filters for the shop's links (none without a host or a scheme). */
function androidFilters({ host, scheme }: LinkSettings): string {
  const filter = (data: string, verify: boolean) =>
    `        <intent-filter${verify ? ' android:autoVerify="true"' : ''}>
            <action android:name="android.intent.action.VIEW" />
            <category android:name="android.intent.category.DEFAULT" />
            <category android:name="android.intent.category.BROWSABLE" />
${data}
        </intent-filter>`;
  const filters = [
    host
      ? filter(
          `            <data android:scheme="https" android:host="${xmlAttribute(host)}" />`,
          true,
        )
      : '',
    scheme
      ? filter(`            <data android:scheme="${xmlAttribute(scheme.toLowerCase())}" />`, false)
      : '',
  ].filter(Boolean);
  return `        ${LINKS_START}\n${filters.join('\n')}${filters.length ? '\n' : ''}        ${LINKS_END}`;
}

/** Info.plist's URL types: the shop's scheme, or nothing. */
function urlTypes({ scheme }: LinkSettings): string {
  if (!scheme) return '';
  return `\n\t<key>CFBundleURLTypes</key>\n\t<array>\n\t\t<dict>\n\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n\t\t\t\t<string>${xmlText(scheme)}</string>\n\t\t\t</array>\n\t\t</dict>\n\t</array>`;
}

/** The app's entitlements: the associated domain of the shop's host, or none. */
function entitlements({ host }: LinkSettings): string {
  const domains = host
    ? `\t<key>com.apple.developer.associated-domains</key>\n\t<array>\n\t\t<string>applinks:${xmlText(host)}</string>\n\t</array>\n`
    : '';
  return `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n<dict>\n${domains}</dict>\n</plist>\n`;
}

/** Replaces what `pattern` finds in a project file; a template that changed shape is a stop. */
function rewrite(file: string, text: string, edits: [RegExp, string][]): string {
  for (const [pattern, replacement] of edits) {
    if (!pattern.test(text))
      throw new BuildSettingsError(
        `${file} no longer holds ${pattern}: update scripts/brand-native.ts`,
      );
    text = text.replace(pattern, () => replacement);
  }
  return text;
}

/**
 * Writes a brand into the native projects: the app's name (APP_NAME), its application id and
 * bundle id (APP_ID), its version (package.json), its icons (APP_ICON, a square PNG of at least
 * 1024 px, else the app's own mark) and the font files react-native.config.cjs lists. The shop's
 * deployment configuration needs nothing here: `npm run bundle:native` writes it into the bundle.
 *
 * Every setting is checked and every file's new content made before anything is written, and
 * then all of it is written or none (see writeAllOrNothing). `io` is for tests to make a write fail.
 */
export function brandNative(
  env: NodeJS.ProcessEnv = process.env,
  root = projectRoot,
  io: WriteIo = { writeFileSync, renameSync },
): string[] {
  const appName = checkAppName(checkBuildSettings(env).appName);
  const appId = checkAppId(env.APP_ID ?? '');
  const links = checkLinkSettings(env);
  const draw = iconSource(env.APP_ICON);
  const fonts = fontFiles(root);
  const files = new Map<string, string | Buffer>();
  const read = (file: string) => {
    try {
      return readFileSync(path.join(root, file), 'utf8');
    } catch {
      throw new BuildSettingsError(`${file} is missing from the native projects.`);
    }
  };
  const edit = (file: string, edits: [RegExp, string][], text = read(file)) =>
    files.set(file, rewrite(file, text, edits));
  const drawn = new Map<number, Buffer>();
  const icon = (size: number) => drawn.get(size) ?? drawn.set(size, draw(size)).get(size)!;

  // Android. `formatted="false"`: a name with two `%` would otherwise be taken for a format string.
  edit('android/app/src/main/res/values/strings.xml', [
    [
      /<string name="app_name"[^>]*>[^<]*<\/string>/,
      `<string name="app_name" formatted="false">${androidString(appName)}</string>`,
    ],
  ]);
  edit('android/app/build.gradle', [
    [/applicationId "(?:[^"\\]|\\.)*"/, `applicationId ${groovyString(appId)}`],
    [/versionName "(?:[^"\\]|\\.)*"/, `versionName ${groovyString(packageVersion)}`],
  ]);
  // The shop's links open the main activity; a second run replaces the filters the first wrote.
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  edit(
    manifest,
    [
      [
        /(?<=<category android:name="android\.intent\.category\.LAUNCHER" \/>\s*<\/intent-filter>)/,
        `\n${androidFilters(links)}`,
      ],
    ],
    read(manifest).replace(LINKS_BLOCK, ''),
  );
  for (const [density, size] of Object.entries(ANDROID_ICONS)) {
    for (const name of ['ic_launcher', 'ic_launcher_round'])
      files.set(`android/app/src/main/res/mipmap-${density}/${name}.png`, icon(size));
  }

  // iOS. Info.plist lists the fonts as UIAppFonts; a second run replaces the list the first wrote.
  const plist = 'ios/Shop/Info.plist';
  const appFonts = fonts.map(({ name }) => `\t\t<string>${xmlText(name)}</string>`).join('\n');
  edit(
    plist,
    [
      [
        /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
        `<key>CFBundleDisplayName</key>\n\t<string>${xmlText(appName)}</string>`,
      ],
      [
        /\n\t<key>UILaunchStoryboardName<\/key>/,
        `\n\t<key>UIAppFonts</key>\n\t<array>\n${appFonts}\n\t</array>\n\t<key>UILaunchStoryboardName</key>`,
      ],
      // The shop's own scheme opens the app (none without APP_SCHEME).
      [
        /\n\t<key>UILaunchStoryboardName<\/key>/,
        `${urlTypes(links)}\n\t<key>UILaunchStoryboardName</key>`,
      ],
    ],
    read(plist)
      .replace(/\n\t<key>UIAppFonts<\/key>\s*<array>[\s\S]*?<\/array>/, '')
      .replace(/\n\t<key>CFBundleURLTypes<\/key>\s*<array>[\s\S]*?\n\t<\/array>/, ''),
  );
  // Universal links: the associated domains the app claims (none without APP_LINK_HOST).
  files.set('ios/Shop/Shop.entitlements', entitlements(links));
  // The launch screen shows the app's name while the app starts (its first label).
  edit('ios/Shop/LaunchScreen.storyboard', [
    [/(?<=<label [^>]*?)text="[^"]*"/, `text="${xmlAttribute(appName)}"`],
  ]);
  const pbx = 'ios/Shop.xcodeproj/project.pbxproj';
  edit(
    pbx,
    [
      [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${pbxQuoted(appId)};`],
      [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${pbxValue(packageVersion)};`],
      [
        /INFOPLIST_FILE = Shop\/Info\.plist;/g,
        'INFOPLIST_FILE = Shop/Info.plist;\n\t\t\t\tCODE_SIGN_ENTITLEMENTS = Shop/Shop.entitlements;',
      ],
    ],
    read(pbx).replace(/\n\t*CODE_SIGN_ENTITLEMENTS = [^;]*;/g, ''),
  );
  const iconSet = 'ios/Shop/Images.xcassets/AppIcon.appiconset';
  const images = IOS_ICONS.map(({ idiom, size, scale }) => {
    const filename = `icon-${size}@${scale}x.png`;
    files.set(`${iconSet}/${filename}`, icon(size * scale));
    return { filename, idiom, scale: `${scale}x`, size: `${size}x${size}` };
  });
  files.set(
    `${iconSet}/Contents.json`,
    `${JSON.stringify({ images, info: { author: 'xcode', version: 1 } }, null, 2)}\n`,
  );

  // Fonts: Android finds assets/fonts/<face>.ttf by the face's name; iOS reads UIAppFonts, and
  // the project's bundle phase copies ios/Fonts into the app.
  for (const { name, bytes } of fonts) {
    files.set(`android/app/src/main/assets/fonts/${name}`, bytes);
    files.set(`ios/Fonts/${name}`, bytes);
  }

  writeAllOrNothing(root, files, io);
  return [...files.keys()];
}

export interface WriteIo {
  writeFileSync: (file: string, content: string | Buffer) => void;
  renameSync: (from: string, to: string) => void;
}

/**
 * Writes each file's content to a temporary file beside it, and once all of them are on disk
 * renames each over its target. Should any step fail, the temporary files go, the files already
 * renamed get their old content back (or go, if they are new), and so do the folders made here.
 */
function writeAllOrNothing(root: string, files: Map<string, string | Buffer>, io: WriteIo): void {
  const staged = [...files].map(([file, content]) => {
    const target = path.join(root, file);
    const temp = path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.tmp`);
    return {
      file,
      target,
      temp,
      content,
      before: existsSync(target) ? readFileSync(target) : null,
    };
  });
  const madeDirs: string[] = [];
  let step = '';
  let renamed = 0;
  try {
    for (const dir of new Set(staged.map(({ target }) => path.dirname(target)))) {
      step = `making ${path.relative(root, dir)}`;
      const made = mkdirSync(dir, { recursive: true });
      if (made) madeDirs.push(made);
    }
    for (const { file, temp, content } of staged) {
      step = `writing ${file}`;
      io.writeFileSync(temp, content);
    }
    for (const { file, temp, target } of staged) {
      step = `replacing ${file}`;
      io.renameSync(temp, target);
      renamed++;
    }
  } catch (error) {
    for (const { temp } of staged) rmSync(temp, { force: true });
    const lost = staged.slice(0, renamed).filter(({ target, before }) => {
      try {
        if (before) writeFileSync(target, before);
        else rmSync(target, { force: true });
        return false;
      } catch {
        return true;
      }
    });
    for (const dir of madeDirs.reverse()) rmSync(dir, { recursive: true, force: true });
    throw new BuildSettingsError(
      `${step} failed (${(error as Error).message}); ${
        lost.length
          ? `these files could not be put back: ${lost.map(({ file }) => file).join(', ')}`
          : 'every file is as it was'
      }.`,
    );
  }
}

function iconSource(file: string | undefined): (size: number) => Buffer {
  if (!file) return drawIcon;
  if (!existsSync(file)) throw new BuildSettingsError(`APP_ICON file "${file}" does not exist.`);
  if (!statSync(file).isFile()) throw new BuildSettingsError(`APP_ICON "${file}" is not a file.`);
  try {
    const parts = pngParts(readFileSync(file));
    if (parts.width !== parts.height || parts.width < MIN_ICON)
      throw new BuildSettingsError(
        `APP_ICON must be square and at least ${MIN_ICON} px wide; "${file}" is ${parts.width} x ${parts.height}.`,
      );
    const picture = pngPixels(parts);
    return (size) => iconFrom(picture, size);
  } catch (error) {
    if (error instanceof PngError)
      throw new BuildSettingsError(
        `APP_ICON "${file}" ${error.message}: export it again as a PNG.`,
      );
    throw error;
  }
}

function fontFiles(root: string): { name: string; bytes: Buffer }[] {
  const config = createRequire(path.join(root, 'package.json'))('./react-native.config.cjs') as {
    assets: string[];
  };
  return config.assets.map((font) => {
    try {
      return { name: path.basename(font), bytes: readFileSync(path.join(root, font)) };
    } catch {
      throw new BuildSettingsError(
        `The font ${font} that react-native.config.cjs lists is missing: run npm ci.`,
      );
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const files = brandNative();
    console.log(`Brand written into the native projects:\n  ${files.join('\n  ')}`);
    const links = checkLinkSettings(process.env);
    if (links.host) {
      const host = `https://${links.host}/.well-known/`;
      for (const [file, text] of Object.entries(verificationFiles(process.env.APP_ID ?? '', links)))
        console.log(`\nServe this as ${host}${file} (Content-Type: application/json):\n${text}`);
    }
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    console.error(`Brand not written: ${error.message}`);
    process.exit(1);
  }
}
