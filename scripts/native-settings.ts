import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { checkBuildSettings, type CheckedSettings } from './build-settings';
import { packageVersion } from './web-config';

export interface NativeSettings {
  settings: CheckedSettings;
  /** Identifier → the text it stands for in a phone bundle. */
  defines: Record<string, string>;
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
  const defines = {
    __API_URL__: settings.apiUrl,
    __RELEASE_LABEL__: settings.releaseLabel,
    __PACKAGE_VERSION__: packageVersion,
    __DEPLOYMENT_CONFIG__: readFileSync(settings.deploymentConfigPath, 'utf8'),
  };
  const cacheKey = createHash('sha256').update(JSON.stringify(defines)).digest('hex');
  return { settings, defines, cacheKey };
}
