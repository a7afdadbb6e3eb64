// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryLog } from '../src/platform/log/testing';
import { createPhoneUpdateService, type FileStore } from '../src/platform/updates/phone';
import { publicKeyOf } from '../src/platform/updates/releaseManifest';
import { releaseNative } from './release-native';

/**
 * Runs releaseNative on temporary bundle folders and checks what it writes. bundles() lays out the
 * input folder, releaseNative copies and signs it into an output folder, and the install test
 * serves that output through a fake download to createPhoneUpdateService, which stores it on disk
 * through folderFiles. One key ties both ends together: releases are signed with it and the phone
 * gets the public key derived from it. The last test passes unusable settings and expects an error
 * for each.
 */
const SECRET = '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb';

/**
 * Goes both into settings.json and to the phone service. The two must agree, because a release is
 * installed only by an app with the same runtime.
 */
const RUNTIME = '1.0.0-0123456789abcdef';

/** What `npm run bundle:native` leaves for a build with RELEASE_LABEL=label and RELEASE_NUMBER=number. */
function bundles(label: string, number = 3): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'release-'));
  const put = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  };
  put(
    'settings.json',
    JSON.stringify({ releaseLabel: label, runtimeVersion: RUNTIME, releaseNumber: number }),
  );
  put('android/index.android.bundle', 'android bundle');
  // The text differs from the plain bundle above on purpose: the install test reads it back to
  // prove that the packaged copy was released.
  put('android/packaged/index.android.bundle', 'android bytecode');
  put('android/packaged/update-runtime.json', '{}');
  put('android/index.android.bundle.map', '{}');
  put('android/res/drawable-mdpi/assets_icons_cart.png', 'cart picture');
  put('ios/main.jsbundle', 'ios bundle');
  put('ios/packaged/main.jsbundle', 'ios bytecode');
  // Released paths are relative to ios/assets, so this picture appears in the manifest as
  // assets/assets/icons/cart.png.
  put('ios/assets/assets/assets/icons/cart.png', 'cart picture');
  // This one lies inside the folder whose files are released, so it shows that releaseNative
  // filters the runtime file out; the expected file list below has no entry for it.
  put('ios/assets/update-runtime.json', '{}');
  return dir;
}

/** A phone's files on a real folder. */
const folderFiles: FileStore = {
  exists: async (p) => existsSync(p),
  mkdir: async (p) => void mkdirSync(p, { recursive: true }),
  writeBytes: async (p, bytes) => writeFileSync(p, bytes),
  writeText: async (p, text) => writeFileSync(p, text),
  readText: async (p) => readFileSync(p, 'utf8'),
  move: async (from, to) => (await import('node:fs')).renameSync(from, to),
  // With force, removing a path that does not exist is not an error; list likewise answers with an
  // empty array for a missing folder.
  remove: async (p) => (await import('node:fs')).rmSync(p, { recursive: true, force: true }),
  list: async (p) => (existsSync(p) ? (await import('node:fs')).readdirSync(p) : []),
};

describe('npm run release:native', () => {
  it.each([
    ['1', true],
    ['true', true],
    ['0', undefined],
    ['', undefined],
  ])('RELEASE_REQUIRED=%j marks the signed manifest required: %s', (setting, required) => {
    // A release that is not required leaves the field out of the manifest instead of writing
    // false, hence undefined in the table.
    const out = releaseNative({
      NATIVE_OUT_DIR: bundles('v3'),
      RELEASE_OUT_DIR: mkdtempSync(path.join(tmpdir(), 'out-')),
      UPDATE_PRIVATE_KEY: SECRET,
      RELEASE_REQUIRED: setting,
    });
    expect(JSON.parse(readFileSync(path.join(out, 'manifest.json'), 'utf8')).required).toBe(
      required,
    );
  });

  it('makes a release of the checked bytecode that each phone verifies and installs, pictures beside it', async () => {
    const out = releaseNative({
      NATIVE_OUT_DIR: bundles('v3'),
      RELEASE_OUT_DIR: mkdtempSync(path.join(tmpdir(), 'out-')),
      UPDATE_PRIVATE_KEY: SECRET,
      UPDATE_PUBLIC_KEY: publicKeyOf(SECRET),
    });
    const manifest = JSON.parse(readFileSync(path.join(out, 'manifest.json'), 'utf8'));
    expect([manifest.runtimeVersion, manifest.releaseNumber, manifest.label]).toEqual([
      RUNTIME,
      3,
      'v3',
    ]);
    // toEqual compares order too: the bundle comes first, then its pictures.
    for (const platform of ['android', 'ios'])
      expect(manifest.platforms[platform].files.map((f: { path: string }) => f.path)).toEqual(
        platform === 'android'
          ? ['index.android.bundle', 'drawable-mdpi/assets_icons_cart.png']
          : ['main.jsbundle', 'assets/assets/icons/cart.png'],
      );
    for (const [platform, bundle, picture] of [
      ['android', 'index.android.bundle', 'drawable-mdpi/assets_icons_cart.png'],
      ['ios', 'main.jsbundle', 'assets/assets/icons/cart.png'],
    ] as const) {
      // A new folder for each platform, so the second phone starts with nothing installed by the
      // first.
      const root = mkdtempSync(path.join(tmpdir(), 'phone-'));
      const restart = vi.fn(() => true);
      const service = createPhoneUpdateService({
        platform,
        updateUrl: 'https://shop.example/u/',
        publicKey: publicKeyOf(SECRET),
        packageVersion: '1.0.0',
        runtimeVersion: RUNTIME,
        releaseLabel: '',
        releaseNumber: 0,
        native: { loaded: 'packaged', reason: '' },
        // Maps a URL back to a file of the release by cutting off the update URL, so what remains,
        // such as v3/ios/main.jsbundle, is looked up under the output folder. A file that is not
        // there answers 404 instead of throwing.
        download: async (url) => {
          const file = path.join(out, url.slice('https://shop.example/u/'.length));
          const body = existsSync(file) ? readFileSync(file) : null;
          return {
            status: body ? 200 : 404,
            // Copying into a new Uint8Array gives a buffer of exactly the file's length, whereas a
            // Node Buffer can be a view into a larger one. On a 404 the body is null and the copy
            // is empty.
            arrayBuffer: async () => new Uint8Array(body!).buffer,
          };
        },
        files: folderFiles,
        root,
        onForeground: () => undefined,
        restart,
        log: createMemoryLog(),
      });
      // The call is not awaited; the restart is the sign that the release is in place, so waitFor
      // polls for it before the files are read.
      void service.sync({ checkFrequency: 'ON_APP_RESUME', installMode: 'IMMEDIATE' });
      await vi.waitFor(() => expect(restart).toHaveBeenCalled());
      const current = JSON.parse(readFileSync(path.join(root, 'current.json'), 'utf8'));
      // The folder on the phone is named by the release number, 3, and not by the label v3.
      expect(current.release.bundle).toBe(`releases/3/${bundle}`);
      expect(readFileSync(path.join(root, current.release.bundle), 'utf8')).toBe(
        `${platform} bytecode`,
      );
      expect(readFileSync(path.join(root, 'releases/3', picture), 'utf8')).toBe('cart picture');
    }
  });

  it('refuses what phones would refuse, before anything is uploaded', () => {
    const base = {
      RELEASE_OUT_DIR: mkdtempSync(path.join(tmpdir(), 'out-')),
      UPDATE_PRIVATE_KEY: SECRET,
    };
    // Each case spoils one setting and leaves the ones checked before it valid, so the error must
    // come from the check it names. The label current.json uses only permitted characters and is
    // refused for its ending.
    const cases: [Record<string, string>, RegExp][] = [
      [{ NATIVE_OUT_DIR: bundles('') }, /without a usable RELEASE_LABEL/],
      [{ NATIVE_OUT_DIR: bundles('../v3') }, /without a usable RELEASE_LABEL/],
      [{ NATIVE_OUT_DIR: bundles('current.json') }, /without a usable RELEASE_LABEL/],
      [{ NATIVE_OUT_DIR: bundles('v3', 0) }, /without a RELEASE_NUMBER/],
      [{ NATIVE_OUT_DIR: bundles('v3'), UPDATE_PRIVATE_KEY: '' }, /No signing key/],
      [
        { NATIVE_OUT_DIR: bundles('v3'), UPDATE_PUBLIC_KEY: '00'.repeat(32) },
        /does not belong to UPDATE_PUBLIC_KEY/,
      ],
      [
        { NATIVE_OUT_DIR: mkdtempSync(path.join(tmpdir(), 'none-')) },
        /run npm run bundle:native first/,
      ],
      [{ NATIVE_OUT_DIR: bundles('v3'), RELEASE_REQUIRED: 'yes' }, /RELEASE_REQUIRED must be/],
    ];
    // The case is spread last, so its values replace those in base, as with the empty
    // UPDATE_PRIVATE_KEY.
    for (const [env, message] of cases)
      expect(() => releaseNative({ ...base, ...env })).toThrow(message);
  });
});
