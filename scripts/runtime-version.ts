import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { RUNTIME_PATTERN } from '../src/platform/updates/releaseManifest';
import { BuildSettingsError, projectRoot } from './build-settings';
import { packageVersion } from './web-config';

// The runtime a phone bundle runs on: the app package's version and a fingerprint of everything
// native it calls into. `npm run bundle:native` writes it into the bundle and beside the packaged
// bundle, where the native projects read it (update-runtime.json); a release is installed only by
// apps with the same runtime, so it can never call native code that the store app lacks.

/** What the packaged app carries beside its bundle, read by the native side at start. */
export const RUNTIME_FILE = 'update-runtime.json';

/** Build output, caches and what the brand writes (names, pictures, fonts) do not change the runtime. */
const SKIPPED_DIRS = new Set([
  'build',
  '.gradle',
  '.cxx',
  '.kotlin',
  '.idea',
  'Pods',
  'DerivedData',
  'xcuserdata',
  'assets',
  'res',
  'Images.xcassets',
  'Fonts',
]);
const NATIVE_SOURCE =
  /\.(kt|java|swift|m|mm|h|c|cpp|gradle|podspec)$|^(Podfile|Podfile\.lock|gradle\.properties|AndroidManifest\.xml)$/;

function nativeSources(dir: string, prefix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const relative = `${prefix}/${entry.name}`;
    if (entry.isDirectory())
      return SKIPPED_DIRS.has(entry.name)
        ? []
        : nativeSources(path.join(dir, entry.name), relative);
    return NATIVE_SOURCE.test(entry.name) ? [relative] : [];
  });
}

/** The installed version of each dependency that brings native code (react-native itself included). */
function nativePackages(root: string): string[] {
  const { dependencies = {} } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  return Object.keys(dependencies as Record<string, string>)
    .sort()
    .flatMap((name) => {
      const dir = path.join(root, 'node_modules', name);
      const native =
        name === 'react-native' ||
        existsSync(path.join(dir, 'android')) ||
        existsSync(path.join(dir, 'ios'));
      if (!native || !existsSync(path.join(dir, 'package.json'))) return [];
      const { version } = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
      return [`${name}@${version as string}`];
    });
}

/** A digest of the native projects' sources and the native packages' versions. */
export function nativeFingerprint(root = projectRoot): string {
  const hash = createHash('sha256');
  for (const name of nativePackages(root)) hash.update(`package ${name}\n`);
  const files = [...nativeSources(path.join(root, 'android'), 'android')];
  files.push(...nativeSources(path.join(root, 'ios'), 'ios'));
  for (const file of files.sort()) {
    hash
      .update(`file ${file}\n`)
      .update(readFileSync(path.join(root, file)))
      .update('\n');
  }
  return hash.digest('hex').slice(0, 16);
}

export interface UpdateRuntime {
  runtimeVersion: string;
  /** The bundle's release number, 0 for one built without RELEASE_NUMBER. */
  releaseNumber: number;
}

/**
 * RUNTIME_VERSION names the runtime outright (a shop that tracks its native changes itself);
 * without it, the package version and the native fingerprint. RELEASE_NUMBER, a positive integer,
 * is the bundle's number among the shop's releases.
 */
export function updateRuntime(env: NodeJS.ProcessEnv, root = projectRoot): UpdateRuntime {
  const runtimeVersion = env.RUNTIME_VERSION || `${packageVersion}-${nativeFingerprint(root)}`;
  if (!RUNTIME_PATTERN.test(runtimeVersion))
    throw new BuildSettingsError(
      `RUNTIME_VERSION "${runtimeVersion}" must be letters, digits, ".", "_", "+" or "-" (at most 128).`,
    );
  const number = env.RELEASE_NUMBER ?? '';
  if (number && !/^[1-9][0-9]{0,14}$/.test(number))
    throw new BuildSettingsError(
      `RELEASE_NUMBER "${number}" must be a positive whole number, above every earlier release's.`,
    );
  return { runtimeVersion, releaseNumber: number ? Number(number) : 0 };
}
