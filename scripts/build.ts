import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { build } from 'vite';
import {
  BuildSettingsError,
  checkBuildSettings,
  contentSecurityPolicy,
  projectRoot,
  type CheckedSettings,
} from './build-settings';

/** Builds the whole static app for one shop into `outDir`. */
export async function buildApp(env: NodeJS.ProcessEnv = process.env): Promise<CheckedSettings> {
  const settings = checkBuildSettings(env);
  const previous = { ...process.env };
  // vite.config.ts reads the settings from the environment.
  Object.assign(process.env, {
    API_URL: settings.apiUrl,
    RELEASE_LABEL: settings.releaseLabel,
    APP_NAME: settings.appName,
  });
  try {
    await build({
      configFile: `${projectRoot}vite.config.ts`,
      mode: 'production',
      logLevel: env.BUILD_QUIET ? 'warn' : 'info',
      build: { outDir: settings.outDir, emptyOutDir: true, modulePreload: { polyfill: false } },
    });
  } finally {
    process.env = previous;
  }
  copyFileSync(settings.deploymentConfigPath, `${settings.outDir}/config.json`);
  const csp = contentSecurityPolicy(settings.apiOrigin);
  const indexPath = `${settings.outDir}/index.html`;
  const html = readFileSync(indexPath, 'utf8').replace(
    '<meta charset="UTF-8" />',
    `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${csp.meta}" />`,
  );
  writeFileSync(indexPath, html);
  // Headers that a static host should send with every file (our own server reads this file).
  writeFileSync(
    `${settings.outDir}/_headers`,
    `/*\n  Content-Security-Policy: ${csp.header}\n  X-Content-Type-Options: nosniff\n  Referrer-Policy: same-origin\n`,
  );
  return settings;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildApp().then(
    (s) => console.log(`Built the app for ${s.apiUrl} into ${s.outDir}`),
    (error: unknown) => {
      console.error(error instanceof BuildSettingsError ? `Build stopped: ${error.message}` : error);
      process.exit(1);
    },
  );
}
