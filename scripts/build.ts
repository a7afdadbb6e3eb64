import { copyFileSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { build } from 'vite';
import { iconPath, writeAppManifest } from './app-manifest';
import {
  BuildSettingsError,
  checkBuildSettings,
  contentSecurityPolicy,
  projectRoot,
  type CheckedSettings,
} from './build-settings';
import { writeRelease } from './sw-build';
import { packageVersion } from './web-config';

/** Builds the whole static app for one shop into `outDir`. */
export async function buildApp(env: NodeJS.ProcessEnv = process.env): Promise<CheckedSettings> {
  const settings = checkBuildSettings(env);
  // vite.config.ts reads the settings from the environment. A release is always a production
  // bundle, also when the build runs inside a test runner that set NODE_ENV=test.
  const forBuild: Record<string, string> = {
    NODE_ENV: 'production',
    API_URL: settings.apiUrl,
    RELEASE_LABEL: settings.releaseLabel,
    APP_NAME: settings.appName,
  };
  const previous = Object.fromEntries(Object.keys(forBuild).map((key) => [key, process.env[key]]));
  Object.assign(process.env, forBuild);
  try {
    await build({
      configFile: `${projectRoot}vite.config.ts`,
      mode: 'production',
      logLevel: env.BUILD_QUIET ? 'warn' : 'info',
      build: {
        outDir: settings.outDir,
        emptyOutDir: true,
        modulePreload: { polyfill: false },
        // The page's small first script (src/early.ts) is an entry of its own, run before the program.
        rollupOptions: {
          input: { index: `${projectRoot}index.html`, boot: `${projectRoot}src/early.ts` },
        },
      },
    });
  } finally {
    for (const [key, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  copyFileSync(settings.deploymentConfigPath, `${settings.outDir}/config.json`);
  writeAppManifest(settings.outDir, settings.appName);
  const csp = contentSecurityPolicy(settings.apiOrigin);
  const indexPath = `${settings.outDir}/index.html`;
  const earlyScript = readdirSync(`${settings.outDir}/assets`).find((f) => /^boot-.*\.js$/.test(f));
  if (!earlyScript) throw new Error('The build made no early script');
  const html = readFileSync(indexPath, 'utf8')
    .replace(
      '<script type="module" crossorigin src="/assets/index-',
      `<script type="module" crossorigin src="/assets/${earlyScript}"></script>\n    <script type="module" crossorigin src="/assets/index-`,
    )
    .replace(
      '<meta charset="UTF-8" />',
      `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${csp.meta}" />`,
    )
    .replace(
      '<html lang="en">',
      `<html lang="en" data-release="${escapeAttribute(settings.releaseLabel)}">`,
    )
    .replace(
      '</title>',
      '</title>\n' +
        // The backend is asked for at once: its connections (for requests, and for pictures) too.
        `    <link rel="preconnect" href="${settings.apiOrigin}" crossorigin />\n` +
        `    <link rel="preconnect" href="${settings.apiOrigin}" />\n` +
        '    <link rel="manifest" href="/manifest.webmanifest" />\n' +
        `    <link rel="icon" type="image/png" href="/${iconPath(192)}" />\n` +
        `    <link rel="apple-touch-icon" href="/${iconPath(192)}" />`,
    );
  writeFileSync(indexPath, html);
  // Headers that a static host should send with every file (our own server reads this file).
  writeFileSync(
    `${settings.outDir}/_headers`,
    `/*\n  Content-Security-Policy: ${csp.header}\n  X-Content-Type-Options: nosniff\n  Referrer-Policy: same-origin\n`,
  );
  // Last, so that the release lists the files exactly as they will be served.
  await writeRelease(settings.outDir, {
    label: settings.releaseLabel,
    version: packageVersion,
    apiUrl: settings.apiUrl,
  });
  return settings;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildApp().then(
    (s) => console.log(`Built the app for ${s.apiUrl} into ${s.outDir}`),
    (error: unknown) => {
      console.error(
        error instanceof BuildSettingsError ? `Build stopped: ${error.message}` : error,
      );
      process.exit(1);
    },
  );
}
