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

/** Validates the build settings; every problem is reported in words a shop's engineer can act on. */
export function checkBuildSettings(env: NodeJS.ProcessEnv): CheckedSettings {
  const settings = readBuildSettings(env);
  let url: URL;
  try {
    url = new URL(settings.apiUrl);
  } catch {
    throw new BuildSettingsError(`API_URL "${settings.apiUrl}" is not a valid URL.`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new BuildSettingsError(
      `API_URL must use https:// (plain http:// is accepted only for localhost, 127.0.0.0/8 and [::1]); got "${settings.apiUrl}".`,
    );
  }
  if (!url.pathname.endsWith('/ecom-v1/')) {
    throw new BuildSettingsError(`API_URL must end in /ecom-v1/; got "${settings.apiUrl}".`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new BuildSettingsError('API_URL must not carry a query, a fragment or credentials.');
  }
  const deploymentConfigPath = env.DEPLOYMENT_CONFIG || DEMO_DEPLOYMENT_CONFIG;
  if (!existsSync(deploymentConfigPath)) {
    throw new BuildSettingsError(
      `DEPLOYMENT_CONFIG file "${deploymentConfigPath}" does not exist.`,
    );
  }
  try {
    JSON.parse(readFileSync(deploymentConfigPath, 'utf8'));
  } catch {
    throw new BuildSettingsError(
      `DEPLOYMENT_CONFIG file "${deploymentConfigPath}" is not valid JSON.`,
    );
  }
  return {
    ...settings,
    apiOrigin: url.origin,
    deploymentConfigPath,
    outDir: env.OUT_DIR || `${projectRoot}dist`,
  };
}

/** The page's Content-Security-Policy. `frame-ancestors` only works as a header, so it is kept apart. */
export function contentSecurityPolicy(apiOrigin: string): { meta: string; header: string } {
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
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
