import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { isPublicKey } from '../src/platform/updates/releaseManifest';
import { BuildSettingsError, checkBuildSettings, type CheckedSettings } from './build-settings';
import { updateRuntime, type UpdateRuntime } from './runtime-version';
import { packageVersion } from './web-config';

export interface NativeSettings {
  settings: CheckedSettings;
  /** The runtime the bundle runs on and its release number. */
  runtime: UpdateRuntime;
  /** Identifier → the text (or number) it stands for in a phone bundle. */
  defines: Record<string, string | number>;
  /** Changes whenever a constant does, so the bundler never reuses modules built with other settings. */
  cacheKey: string;
}

/**
 * The constants a phone bundle is built with: those of the web build, checked the same way, and
 * the text of the shop's deployment configuration, which a phone build carries inside its bundle
 * (the web build serves the same file beside index.html).
 */
export function nativeSettings(env: NodeJS.ProcessEnv): NativeSettings {
  const settings = checkBuildSettings(env);
  const updates = updateSettings(env);
  const runtime = updateRuntime(env);
  const defines = {
    __API_URL__: settings.apiUrl,
    __RELEASE_LABEL__: settings.releaseLabel,
    __PACKAGE_VERSION__: packageVersion,
    __DEPLOYMENT_CONFIG__: readFileSync(settings.deploymentConfigPath, 'utf8'),
    __UPDATE_URL__: updates.url,
    __UPDATE_PUBLIC_KEY__: updates.publicKey,
    __RUNTIME_VERSION__: runtime.runtimeVersion,
    __RELEASE_NUMBER__: runtime.releaseNumber,
  };
  const cacheKey = createHash('sha256').update(JSON.stringify(defines)).digest('hex');
  return { settings, runtime, defines, cacheKey };
}

/**
 * Where phones look for over-the-air releases (UPDATE_URL, a folder ending in "/") and the Ed25519
 * public key they must be signed with (UPDATE_PUBLIC_KEY, 64 hex digits). Both or neither: without
 * them the build takes no updates.
 */
export function updateSettings(env: NodeJS.ProcessEnv): { url: string; publicKey: string } {
  const url = env.UPDATE_URL ?? '';
  const publicKey = (env.UPDATE_PUBLIC_KEY ?? '').toLowerCase();
  if (!url && !publicKey) return { url, publicKey };
  if (!url || !publicKey)
    throw new BuildSettingsError(
      'UPDATE_URL and UPDATE_PUBLIC_KEY go together: set both or neither.',
    );
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new BuildSettingsError(`UPDATE_URL "${url}" is not a valid URL.`);
  }
  const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && loopback))
    throw new BuildSettingsError(
      `UPDATE_URL must use https:// (http:// only for loopback); got "${url}".`,
    );
  if (!url.endsWith('/') || parsed.search || parsed.hash || parsed.username || parsed.password)
    throw new BuildSettingsError(
      `UPDATE_URL must be a folder ending in "/", with no query or credentials; got "${url}".`,
    );
  if (!isPublicKey(publicKey))
    throw new BuildSettingsError(
      'UPDATE_PUBLIC_KEY must be an Ed25519 public key of 64 hex digits (npm run release:key prints one).',
    );
  return { url, publicKey };
}
