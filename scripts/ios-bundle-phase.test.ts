// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from './build-settings';

/** The shell script of the iOS target's bundle phase, as Xcode reads it from the project. */
function bundlePhase(): string {
  // The project file is read from the repository on each call, so the tests run the script as it
  // currently stands there, not a copy.
  const project = readFileSync(
    path.join(projectRoot, 'ios/Shop.xcodeproj/project.pbxproj'),
    'utf8',
  );
  // The " = {" matters: a project file also mentions a phase by its comment in the target's list
  // of phases, and only the definition is followed by its body. Without a match indexOf gives -1,
  // the slice keeps one character, and the next statement throws.
  const phase = project.slice(project.indexOf('/* Bundle React Native code and images */ = {'));
  // A backslash and the character after it are taken as a pair, so an escaped quote inside the
  // script does not end the match.
  const quoted = /shellScript = "((?:[^"\\]|\\.)*)";/.exec(phase)![1];
  // One pass over the pairs keeps them apart: an escaped backslash followed by "n" becomes a
  // backslash and an "n", not a line break. Characters other than n and t stand for themselves.
  return quoted.replace(/\\(.)/g, (_, c: string) => ({ n: '\n', t: '\t' })[c] ?? c);
}

/**
 * Runs the phase as Xcode would, in a made-up build folder, against React Native's own scripts.
 * `ipconfig` (macOS's) is faked to give the machine's address on the first interface.
 */
function runPhase(settings: Record<string, string>, withBundle = true) {
  // A new folder for each call keeps the packaged output of one run out of the next, which the
  // Release test relies on when it runs the phase twice.
  const root = mkdtempSync(path.join(tmpdir(), 'ios-phase-'));
  // Paths are relative to the temporary root. The .keep file is there so that the app folder
  // exists, and with withBundle false the spread adds nothing.
  const files: Record<string, string> = {
    'ios/Fonts/Face-Regular.ttf': 'font',
    'ios/.xcode.env': 'export NODE_BINARY=$(command -v node)\n',
    'bin/ipconfig': '#!/bin/sh\n[ "$2" = en0 ] && echo 192.168.7.21\n',
    'build/Shop.app/.keep': '',
    ...(withBundle && {
      'dist-native/ios/packaged/main.jsbundle': 'bytecode',
      'dist-native/ios/assets/assets/src/logo.png': 'picture',
    }),
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    // The execute bit is what lets the shell find the fake ipconfig through PATH; the other files
    // don't depend on it.
    writeFileSync(path.join(root, file), text, { mode: 0o755 });
  }
  // This env replaces the caller's instead of adding to it, so a CONFIGURATION set in the outer
  // shell can't leak in. The fake bin folder comes first in PATH to win over a real ipconfig.
  const result = spawnSync('/bin/sh', ['-c', bundlePhase()], {
    encoding: 'utf8',
    env: {
      PATH: `${path.join(root, 'bin')}:${process.env.PATH}`,
      PROJECT_DIR: path.join(root, 'ios'),
      PODFILE_DIR: path.join(root, 'ios'),
      PODS_ROOT: path.join(root, 'ios/Pods'),
      REACT_NATIVE_PATH: path.join(projectRoot, 'node_modules/react-native'),
      CONFIGURATION_BUILD_DIR: path.join(root, 'build'),
      UNLOCALIZED_RESOURCES_FOLDER_PATH: 'Shop.app',
      ...settings,
    },
  });
  const app = path.join(root, 'build/Shop.app');
  const inApp = (file: string) =>
    existsSync(path.join(app, file)) ? readFileSync(path.join(app, file), 'utf8') : undefined;
  return { status: result.status, stderr: result.stderr, inApp };
}

describe('the iOS bundle phase', () => {
  it('in Debug on a device runs React Native’s script, which tells the app where the bundler is', () => {
    // SKIP_BUNDLING: the device's fallback bundle is Metro's business, not this check's.
    const { status, stderr, inApp } = runPhase(
      { CONFIGURATION: 'Debug', PLATFORM_NAME: 'iphoneos', SKIP_BUNDLING: '1' },
      false,
    );
    expect(status, stderr).toBe(0);
    expect(inApp('ip.txt')).toBe('192.168.7.21\n');
    expect(inApp('main.jsbundle')).toBeUndefined();
    expect(inApp('Face-Regular.ttf')).toBe('font');
  });

  it('in Debug on the simulator leaves loading to the bundler', () => {
    const { status, stderr, inApp } = runPhase(
      { CONFIGURATION: 'Debug', PLATFORM_NAME: 'iphonesimulator' },
      false,
    );
    expect(status, stderr).toBe(0);
    expect(stderr).toContain('Skipping bundling in Debug for the Simulator');
    expect([inApp('ip.txt'), inApp('main.jsbundle')]).toEqual([undefined, undefined]);
    expect(inApp('Face-Regular.ttf')).toBe('font');
  });

  it('in Release packages the checked bundle with its pictures, or stops without it', () => {
    const release = { CONFIGURATION: 'Release', PLATFORM_NAME: 'iphoneos' };
    const { status, stderr, inApp } = runPhase(release);
    expect(status, stderr).toBe(0);
    // The pictures lose one folder level on the way: dist-native/ios/assets/assets/src/logo.png
    // ends up as assets/src/logo.png in the app.
    expect([inApp('main.jsbundle'), inApp('assets/src/logo.png'), inApp('ip.txt')]).toEqual([
      'bytecode',
      'picture',
      undefined,
    ]);
    expect(inApp('Face-Regular.ttf')).toBe('font');

    const missing = runPhase(release, false);
    expect(missing.status).toBe(1);
    expect(missing.stderr).toMatch(
      /error: No phone bundle in .*run npm run brand:native and npm run bundle:native first/,
    );
  });
});
