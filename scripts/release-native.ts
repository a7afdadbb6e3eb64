import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import {
  isLabel,
  isReleaseNumber,
  MANIFEST,
  publicKeyOf,
  sha256Hex,
  signWith,
  SIGNATURE,
  type PlatformRelease,
  type ReleaseManifest,
} from '../src/platform/updates/releaseManifest';
import { BuildSettingsError, projectRoot, requiredRelease } from './build-settings';
import { NATIVE_BUNDLES } from './bundle-native';
import { RUNTIME_FILE, type UpdateRuntime } from './runtime-version';

class ReleaseError extends Error {}

/** Every file under `dir`, as paths relative to it with "/" between folders. */
function filesUnder(dir: string, prefix = ''): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(path.join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

/** The secret key: UPDATE_PRIVATE_KEY_FILE names a file holding it, else UPDATE_PRIVATE_KEY holds it. */
function secretKey(env: NodeJS.ProcessEnv): string {
  const file = env.UPDATE_PRIVATE_KEY_FILE;
  let text = env.UPDATE_PRIVATE_KEY ?? '';
  if (file) {
    if (!existsSync(file))
      throw new ReleaseError(`UPDATE_PRIVATE_KEY_FILE "${file}" does not exist.`);
    text = readFileSync(file, 'utf8');
  }
  text = text.trim().toLowerCase();
  if (!text)
    throw new ReleaseError(
      'No signing key: set UPDATE_PRIVATE_KEY_FILE to the key file (npm run release:key makes one).',
    );
  if (!/^[0-9a-f]{64}$/.test(text))
    throw new ReleaseError('The signing key must be 64 hex digits (an Ed25519 secret key).');
  return text;
}

function isRequired(setting: string | undefined): boolean {
  const required = requiredRelease(setting);
  if (required === undefined)
    throw new ReleaseError(`RELEASE_REQUIRED must be 1, true, 0 or false (got "${setting}")`);
  return required;
}

/**
 * Makes a phone release from the bundles of `npm run bundle:native`: each platform's compiled
 * bundle (the bytecode the store app packages) and pictures under `<label>/<platform>/`, the
 * manifest naming each with its SHA-256, the runtime and the release number, and the manifest's
 * signature. Label, number and runtime are those the bundles were built with, so the installed
 * bundle reports them. Returns the folder to upload.
 */
export function releaseNative(env: NodeJS.ProcessEnv = process.env): string {
  const from = env.NATIVE_OUT_DIR || `${projectRoot}dist-native`;
  const out = env.RELEASE_OUT_DIR || `${projectRoot}dist-release`;
  const settingsFile = path.join(from, 'settings.json');
  if (!existsSync(settingsFile))
    throw new ReleaseError(`no phone bundles in ${from}: run npm run bundle:native first`);
  const { releaseLabel, runtimeVersion, releaseNumber } = JSON.parse(
    readFileSync(settingsFile, 'utf8'),
  ) as { releaseLabel?: string } & Partial<UpdateRuntime>;
  if (!isLabel(releaseLabel))
    throw new ReleaseError(
      `the bundles were built without a usable RELEASE_LABEL (got "${releaseLabel ?? ''}"): build them again with RELEASE_LABEL=<label> (letters, digits, ".", "_", "-"; not ending in .json, .tmp, .partial or .old)`,
    );
  if (!isReleaseNumber(releaseNumber) || !runtimeVersion)
    throw new ReleaseError(
      'the bundles were built without a RELEASE_NUMBER: build them again with RELEASE_NUMBER=<a whole number above the last release’s>',
    );
  const key = secretKey(env);
  if (env.UPDATE_PUBLIC_KEY && env.UPDATE_PUBLIC_KEY.toLowerCase() !== publicKeyOf(key))
    throw new ReleaseError(
      'the signing key does not belong to UPDATE_PUBLIC_KEY: phones would refuse this release',
    );

  rmSync(out, { recursive: true, force: true });
  const platforms: ReleaseManifest['platforms'] = {};
  for (const { platform, bundle, assets } of NATIVE_BUNDLES) {
    const dir = path.join(from, platform);
    // The bytecode hermesc compiled from the checked bundle, as the store app packages it.
    const compiled = path.join(dir, 'packaged', bundle);
    if (!existsSync(compiled))
      throw new ReleaseError(`${platform}: ${bundle} is missing from ${path.dirname(compiled)}`);
    // Pictures lie beside a bundle loaded from the device's files as they lie beside it here.
    const sources: [string, string][] = [
      [bundle, compiled],
      ...filesUnder(path.join(dir, assets))
        .filter((file) => file !== RUNTIME_FILE)
        .map((file): [string, string] => [file, path.join(dir, assets, file)]),
    ];
    const release: PlatformRelease = { bundle, files: [] };
    for (const [file, source] of sources) {
      const bytes = readFileSync(source);
      const target = path.join(out, releaseLabel, platform, file);
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, bytes);
      release.files.push({ path: file, sha256: sha256Hex(bytes), size: statSync(source).size });
    }
    platforms[platform] = release;
  }
  const manifest: ReleaseManifest = {
    format: 2,
    label: releaseLabel,
    runtimeVersion,
    releaseNumber,
    // A required release is started as soon as a phone has it, never held for the next launch.
    ...(isRequired(env.RELEASE_REQUIRED) ? { required: true } : {}),
    platforms,
  };
  const bytes = Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(path.join(out, MANIFEST), bytes);
  writeFileSync(path.join(out, SIGNATURE), `${signWith(bytes, key)}\n`);
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const out = releaseNative();
    console.log(
      `Release made in ${path.relative(projectRoot, out) || out}: upload its contents to UPDATE_URL, ${MANIFEST} and ${SIGNATURE} last.`,
    );
  } catch (error) {
    if (!(error instanceof ReleaseError || error instanceof BuildSettingsError)) throw error;
    console.error(`No release made: ${error.message}`);
    process.exit(1);
  }
}
