import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readBuildSettings, type BuildSettings } from './web-config';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));
export const DEMO_DEPLOYMENT_CONFIG = `${projectRoot}demo/config.json`;

export interface CheckedSettings extends BuildSettings {
  apiOrigin: string;
  deploymentConfigPath: string;
  outDir: string;
}

export class BuildSettingsError extends Error {}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Longest client key or push application id taken. */
export const MAX_KEY_LENGTH = 256;

/**
 * A key of the deployment configuration: text of printable ASCII (it goes out as a request header
 * and into the phone's settings), without spaces at either end, 1 to MAX_KEY_LENGTH characters.
 * Returns what is wrong with it, or null.
 */
function keyProblem(value: unknown): string | null {
  if (typeof value !== 'string')
    return `must be text, not ${value === null ? 'null' : typeof value}`;
  if (value.length < 1 || value.length > MAX_KEY_LENGTH)
    return `must be 1 to ${MAX_KEY_LENGTH} characters long (it has ${value.length})`;
  const bad = /[^\x20-\x7e]/.exec(value);
  if (bad)
    return `may hold only printable ASCII characters (found U+${bad[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')} at position ${bad.index + 1})`;
  if (value !== value.trim()) return 'must not begin or end with a space';
  return null;
}

/** Checks the deployment configuration's keys; `CLIENT_KEY` is required, `ONE_SIGNAL_APP_ID` optional. */
function checkDeploymentConfig(config: unknown, file: string) {
  if (typeof config !== 'object' || config === null || Array.isArray(config))
    throw new BuildSettingsError(`DEPLOYMENT_CONFIG file "${file}" must hold a JSON object.`);
  const keys = config as Record<string, unknown>;
  const clientKey = keyProblem(keys.CLIENT_KEY);
  if (clientKey) throw new BuildSettingsError(`CLIENT_KEY in "${file}" ${clientKey}.`);
  // Without a push application id the app runs with push notifications off.
  if (keys.ONE_SIGNAL_APP_ID !== undefined) {
    const appId = keyProblem(keys.ONE_SIGNAL_APP_ID);
    if (appId)
      throw new BuildSettingsError(
        `ONE_SIGNAL_APP_ID in "${file}" ${appId} (leave it out to build without push notifications).`,
      );
  }
}

/** A host name: labels of letters, digits and inner hyphens, joined by dots. */
const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;
/** What an API_URL may be written with at all: no quotes, semicolons, spaces, escapes or "@". */
const URL_CHARACTERS = /^[A-Za-z0-9.:/_~[\]-]+$/;

/**
 * Checks API_URL. It goes into the page (its policy and connection hints), the headers file and
 * the bundles, so beyond being a URL of the right kind it must be plainly written: a host name
 * (or [::1]), an optional port and a path.
 */
function checkApiUrl(apiUrl: string): URL {
  let url: URL;
  try {
    url = new URL(apiUrl);
  } catch {
    throw new BuildSettingsError(`API_URL "${apiUrl}" is not a valid URL.`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new BuildSettingsError(
      `API_URL must use https:// (plain http:// is accepted only for localhost, 127.0.0.0/8 and [::1]); got "${apiUrl}".`,
    );
  }
  if (url.search || url.hash || url.username || url.password || apiUrl.includes('@')) {
    throw new BuildSettingsError('API_URL must not carry a query, a fragment or credentials.');
  }
  const bad = apiUrl.split('').find((c) => !URL_CHARACTERS.test(c));
  if (bad !== undefined) {
    throw new BuildSettingsError(
      `API_URL may hold only letters, digits and . - _ ~ / : [ ]; it holds ${JSON.stringify(bad)}.`,
    );
  }
  if (url.hostname !== '[::1]' && !HOST_NAME.test(url.hostname)) {
    throw new BuildSettingsError(
      `API_URL must name its host plainly (letters, digits, dots and hyphens, or [::1]); got "${url.hostname}".`,
    );
  }
  if (!url.pathname.endsWith('/ecom-v1/')) {
    throw new BuildSettingsError(`API_URL must end in /ecom-v1/; got "${apiUrl}".`);
  }
  return url;
}

/** Validates the build settings; every problem is reported in words a shop's engineer can act on. */
export function checkBuildSettings(env: NodeJS.ProcessEnv): CheckedSettings {
  const settings = readBuildSettings(env);
  const url = checkApiUrl(settings.apiUrl);
  const deploymentConfigPath = env.DEPLOYMENT_CONFIG || DEMO_DEPLOYMENT_CONFIG;
  if (!existsSync(deploymentConfigPath)) {
    throw new BuildSettingsError(
      `DEPLOYMENT_CONFIG file "${deploymentConfigPath}" does not exist.`,
    );
  }
  let config: unknown;
  try {
    config = JSON.parse(readFileSync(deploymentConfigPath, 'utf8'));
  } catch {
    throw new BuildSettingsError(
      `DEPLOYMENT_CONFIG file "${deploymentConfigPath}" is not valid JSON.`,
    );
  }
  checkDeploymentConfig(config, deploymentConfigPath);
  return {
    ...settings,
    apiOrigin: url.origin,
    deploymentConfigPath,
    outDir: env.OUT_DIR || `${projectRoot}dist`,
  };
}

/**
 * The page's Content-Security-Policy. `frame-ancestors` only works as a header, so it is kept apart.
 * Scripts come from the app's own origin, and the page's own inline scripts are allowed by their
 * SHA-256 hashes (base64), never by `'unsafe-inline'`.
 */
export function contentSecurityPolicy(
  apiOrigin: string,
  inlineScriptHashes: string[] = [],
): { meta: string; header: string } {
  const directives = [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes.map((hash) => `'sha256-${hash}'`)].join(' '),
    `connect-src 'self' ${apiOrigin}`,
    `img-src 'self' ${apiOrigin} https: data: blob:`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  const meta = directives.join('; ');
  return { meta, header: `${meta}; frame-ancestors 'self'` };
}

/**
 * `RELEASE_REQUIRED`: "1" or "true" marks a release as required (installed as soon as it is
 * verified, never held for the next launch); unset, empty, "0" or "false" not; undefined otherwise.
 */
export function requiredRelease(setting: string | undefined): boolean | undefined {
  const value = (setting ?? '').trim().toLowerCase();
  if (value === '' || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  return undefined;
}
