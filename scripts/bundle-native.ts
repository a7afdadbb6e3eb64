import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { BuildSettingsError, projectRoot } from './build-settings';
import { forbiddenModules, type Importers } from './native-bundle-check';
import { nativeSettings } from './native-settings';
import { RUNTIME_FILE } from './runtime-version';

/** Where each phone's bundle goes, under the names the native projects load. */
export const NATIVE_BUNDLES = [
  { platform: 'android', bundle: 'index.android.bundle', assets: 'res' },
  { platform: 'ios', bundle: 'main.jsbundle', assets: 'assets' },
] as const;

class BundleError extends Error {}

/** The Hermes compiler that react-native ships for this machine. */
export function hermesCompiler(): string {
  const fromReactNative = createRequire(requireResolve('react-native/package.json'));
  const bin =
    process.platform === 'darwin'
      ? 'osx-bin/hermesc'
      : process.platform === 'win32'
        ? 'win64-bin/hermesc.exe'
        : 'linux64-bin/hermesc';
  const candidates = [
    path.join(
      path.dirname(fromReactNative.resolve('hermes-compiler/package.json')),
      'hermesc',
      bin,
    ),
    path.join(projectRoot, 'node_modules/react-native/sdks/hermesc', bin),
  ];
  const found = candidates.find((file) => existsSync(file));
  if (!found) throw new BundleError(`no hermesc found (looked at ${candidates.join(', ')})`);
  return found;
}

function requireResolve(id: string): string {
  return createRequire(`${projectRoot}package.json`).resolve(id);
}

/** Runs a tool quietly; its output is shown only when it fails. */
function run(what: string, command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, {
    cwd: projectRoot,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new BundleError(`${what} failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
}

/** Builds, checks and compiles both phone bundles for the build settings in `env`. */
export function bundleNative(env: NodeJS.ProcessEnv = process.env): void {
  const { settings, runtime } = nativeSettings(env);
  const outDir = env.NATIVE_OUT_DIR || `${projectRoot}dist-native`;
  const cli = requireResolve('react-native/cli.js');
  const hermesc = hermesCompiler();
  rmSync(outDir, { recursive: true, force: true });
  for (const { platform, bundle, assets } of NATIVE_BUNDLES) {
    const dir = path.join(outDir, platform);
    mkdirSync(dir, { recursive: true });
    const bundleFile = path.join(dir, bundle);
    const importersFile = path.join(dir, 'importers.json');
    run(
      `bundling for ${platform}`,
      process.execPath,
      [
        cli,
        'bundle',
        '--platform',
        platform,
        '--dev',
        'false',
        '--entry-file',
        'index.js',
        '--bundle-output',
        bundleFile,
        '--sourcemap-output',
        `${bundleFile}.map`,
        '--assets-dest',
        path.join(dir, assets),
      ],
      { ...env, NATIVE_IMPORTERS_OUT: importersFile },
    );
    const { sources } = JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8')) as {
      sources: string[];
    };
    const importers = JSON.parse(readFileSync(importersFile, 'utf8')) as Importers;
    const problems = forbiddenModules(sources, importers, projectRoot);
    if (problems.length)
      throw new BundleError(
        `the ${platform} bundle holds what a phone must not run:\n  ${problems.join('\n  ')}`,
      );
    // The phones' engine runs bytecode compiled ahead of time, optimised as React Native's own
    // release builds compile it (`-O`, the Gradle plugin's default and react-native-xcode.sh's
    // for release); a syntax error stops here.
    run(
      `compiling the ${platform} bundle`,
      hermesc,
      [
        '-w',
        '-emit-binary',
        '-max-diagnostic-width=80',
        '-O',
        '-out',
        `${bundleFile}.hbc`,
        bundleFile,
      ],
      env,
    );
    // What the store app packages: the compiled bundle under the name the native side loads
    // (android/app/build.gradle and the iOS project's bundle phase take it from here).
    const packaged = path.join(dir, 'packaged', bundle);
    mkdirSync(path.dirname(packaged), { recursive: true });
    copyFileSync(`${bundleFile}.hbc`, packaged);
    // The runtime and number the native side compares installed releases with (Android takes
    // packaged/ as assets; iOS copies assets/ to the app's resources).
    const runtimeDir = platform === 'ios' ? path.join(dir, assets) : path.dirname(packaged);
    mkdirSync(runtimeDir, { recursive: true });
    writeFileSync(path.join(runtimeDir, RUNTIME_FILE), `${JSON.stringify(runtime)}\n`);
    console.log(`${platform}: ${path.relative(projectRoot, bundleFile)} checked and compiled`);
  }
  // What the native projects need of the brand besides the bundle (the app's name, above all).
  writeFileSync(
    path.join(outDir, 'settings.json'),
    `${JSON.stringify({ apiUrl: settings.apiUrl, releaseLabel: settings.releaseLabel, appName: settings.appName, ...runtime }, null, 2)}\n`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    bundleNative();
  } catch (error) {
    if (!(error instanceof BuildSettingsError || error instanceof BundleError)) throw error;
    console.error(`Phone bundles not made: ${error.message}`);
    process.exit(1);
  }
}
